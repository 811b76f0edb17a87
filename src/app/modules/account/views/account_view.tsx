/*
 * Draws the account page: a toolbar with the drawer and notifications buttons, a header with the
 * signed-in user, and three cards of links. Taps go to the controller, which either pushes a
 * route, switches the root page in place or logs out; the page holds no state itself. The header
 * reads the user from the auth service's observable and is an observer of its own, so a profile
 * change or a logout redraws it without any message from the controller. The tap handlers discard
 * the returned promises, so nothing here waits for a navigation or a logout to end.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  chatbubbleOutline,
  clipboardOutline,
  helpBuoyOutline,
  language,
  logOut,
  menuOutline,
  notificationsOutline,
  personOutline,
  settingsOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { locator, observer, overlays, tr } from '../../../../framework';
import type { User } from '../../../models';
import { AuthService } from '../../../services/auth_service';
import { NotificationsButtonWidget } from '../../global_widgets';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { AccountController } from '../controllers/account_controller';
import { AccountLinkWidget } from '../widgets/account_link_widget';
import './account_view.css';

/**
 * Ionic's toolbar takes its colours through CSS custom properties, because its inner parts sit in
 * a shadow root that ordinary rules don't reach. The cast is needed since `CSSProperties` doesn't
 * know such keys.
 */
const BAR_STYLE = {
  '--background': 'var(--app-scheme-secondary)',
  '--color': 'var(--app-primary)',
  '--border-width': '0',
} as CSSProperties;

/**
 * Gives null while no auth service is registered, so the header can be drawn without one. The
 * observable is read at each call and must not be cached outside a render, or the observer calling
 * this would miss later changes.
 */
function signedInUser(): User | null {
  return locator.isRegistered(AuthService) ? locator.find(AuthService).user.value : null;
}

/** Who is signed in: name and e-mail on the banner, the avatar over its lower edge. */
const AccountHeader = /* @__PURE__ */ observer(function AccountHeader(): ReactNode {
  // Read during the render, which is what subscribes the header to the user. Null leads to empty
  // texts and an empty picture address; a guest is a real `User` whose avatar falls back to a
  // default picture.
  const user = signedInUser();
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
  // The controller must be registered before this page is drawn. With a lazy registration this
  // lookup is what creates it, and its `onInit()` then refreshes the notifications count.
  const c = locator.find(AccountController);
  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <IonButton
              aria-label={tr('Menu')}
              data-testid="drawer-button"
              style={{ '--color': 'var(--app-primary)' } as CSSProperties}
              onClick={() => overlays.openDrawer()}
            >
              <IonIcon slot="icon-only" icon={menuOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle className="account-title">{tr('Account')}</IonTitle>
          <IonButtons slot="end">
            <NotificationsButtonWidget
              iconColor="var(--app-primary)"
              labelColor="var(--app-hint)"
            />
          </IonButtons>
        </IonToolbar>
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
