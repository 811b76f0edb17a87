/*
 * Draws the account tab: a banner with the current user's details above three cards of links. The
 * page body holds no state; each row hands its tap to the `AccountController` found in the
 * locator, which either pushes a route, switches the root page in place or logs out. User data
 * takes a separate path: the header reads it from `AuthService` through `signedInUser()`, inside
 * an observer of its own. A change of user therefore redraws the header without the links having
 * to know about it.
 */
import type { ReactNode } from 'react';
import { IonContent, IonHeader } from '@ionic/react';
import {
  chatbubbleOutline,
  clipboardOutline,
  helpBuoyOutline,
  language,
  logOut,
  notificationsOutline,
  personOutline,
  settingsOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { locator, observer, tr } from '../../../../framework';
import type { User } from '../../../models';
import { AuthService } from '../../../services/auth_service';
import { NotificationsButtonWidget } from '../../global_widgets';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { PageBarWidget } from '../../global_widgets/widgets/page_bar_widget';
import { themeColor } from '../../global_widgets/widgets/styles';
import { AccountController } from '../controllers/account_controller';
import { AccountLinkWidget } from '../widgets/account_link_widget';
import './account_view.css';

/**
 * Null means only that no `AuthService` is registered, not that a guest is using the app. Call it
 * while an observer renders: reading `.value` there is what subscribes the component to later
 * changes, which `peek()` would not do.
 */
function signedInUser(): User | null {
  return locator.isRegistered(AuthService) ? locator.find(AuthService).user.value : null;
}

/** Who is signed in: name and e-mail on the banner, the avatar over its lower edge. */
const AccountHeader = /* @__PURE__ */ observer(function AccountHeader(): ReactNode {
  const user = signedInUser();
  // The fallbacks cover both a null user and a user whose name or email is undefined, so the
  // banner shows blank text in either case. `avatar` needs no check of its own, because its getter
  // returns an empty `Media` when none is set.
  return (
    <div className="account-header" data-testid="account-header">
      <div className="account-banner">
        <div className="account-name">{user?.name ?? ''}</div>
        <div className="account-email">{user?.email ?? ''}</div>
      </div>
      <div className="account-avatar">
        <NetworkImage src={user?.avatar.thumb ?? ''} alt={user?.name ?? ''} />
      </div>
    </div>
  );
});

/**
 * The account page: the fourth page of the root page. It has no route of its own; the root page
 * draws it (its controller is the one the root binding registers lazily).
 */
export const AccountView = /* @__PURE__ */ observer(function AccountView(): ReactNode {
  // The controller must be registered before this page is drawn.
  const c = locator.find(AccountController);
  // Page indexes count from zero: this page is 3, "My Bookings" is 1, "Messages" is 2, and
  // `logout()` ends on 0. Reordering the root pages means changing these numbers too. The handlers
  // drop the returned promises with `void`, so a row never waits for its action; `logout()`
  // reports a failed sign-out itself.
  return (
    <>
      <IonHeader>
        <PageBarWidget
          title={tr('Account')}
          leading="menu"
          background="secondary"
          iconColor={themeColor('primary')}
          titleColor={themeColor('primary')}
          actions={
            <NotificationsButtonWidget
              iconColor="var(--app-primary)"
              labelColor="var(--app-hint)"
            />
          }
        />
      </IonHeader>
      <IonContent className="account-content" data-testid="root-page-3">
        <AccountHeader />
        <div className="account-card">
          <AccountLinkWidget
            icon={personOutline}
            text={tr('Profile')}
            onTap={() => void c.open('/profile')}
          />
          <AccountLinkWidget
            icon={clipboardOutline}
            text={tr('My Bookings')}
            onTap={() => void c.showPage(1)}
          />
          <AccountLinkWidget
            icon={notificationsOutline}
            text={tr('Notifications')}
            onTap={() => void c.open('/notifications')}
          />
          <AccountLinkWidget
            icon={chatbubbleOutline}
            text={tr('Messages')}
            onTap={() => void c.showPage(2)}
          />
        </div>
        <div className="account-card">
          <AccountLinkWidget
            icon={settingsOutline}
            text={tr('Settings')}
            onTap={() => void c.open('/settings')}
          />
          <AccountLinkWidget
            icon={language}
            text={tr('Languages')}
            onTap={() => void c.open('/settings/language')}
          />
          <AccountLinkWidget
            icon={sunnyOutline}
            text={tr('Theme Mode')}
            onTap={() => void c.open('/settings/theme_mode')}
          />
        </div>
        <div className="account-card">
          <AccountLinkWidget
            icon={helpBuoyOutline}
            text={tr('Help & FAQ')}
            onTap={() => void c.open('/help')}
          />
          <AccountLinkWidget icon={logOut} text={tr('Logout')} onTap={() => void c.logout()} />
        </div>
      </IonContent>
    </>
  );
});
