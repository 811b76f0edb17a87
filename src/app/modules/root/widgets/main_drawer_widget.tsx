/*
 * Draws the app's side drawer and turns taps on it into navigation. The account header, the logout
 * link and the custom page links read the user and the root controller through small lookups that
 * tolerate an unregistered service, so the panel still renders without them. Taps take one of
 * three paths: close the drawer and open a route, open a route with the drawer left in place, or
 * close it and switch the root page by index. Signing out has its own sequence, in which the
 * drawer closes only after the user has been removed.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  chatbubbleOutline,
  checkmarkCircle,
  clipboardOutline,
  contrastOutline,
  documentTextOutline,
  folderOpenOutline,
  heartOutline,
  helpCircleOutline,
  homeOutline,
  languageOutline,
  locationOutline,
  logInOutline,
  logOutOutline,
  notificationsOutline,
  personAddOutline,
  personOutline,
  removeOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  walletOutline,
} from 'ionicons/icons';
import {
  locator,
  log,
  observer,
  overlays,
  theme,
  tr,
  type OpenOptions,
} from '../../../../framework';
import { nav, type AppRouteName, type AppRoutes } from '../../../routes/app_routes';
import { Ui } from '../../../../common/ui';
import { type CustomPage, Setting, User } from '../../../models';
import { AuthService } from '../../../services/auth_service';
import { SettingsService } from '../../../services/settings_service';
import { RootController } from '../controllers/root_controller';

/**
 * Builds a CSS colour from a theme variable, so the browser resolves it and a changed variable
 * needs no new string. For example, `color('focus', 0.2)` gives `color-mix(in srgb,
 * var(--app-focus) 20%, transparent)`, while an opacity of 1 or more gives plain
 * `var(--app-focus)`.
 */
function color(name: string, opacity = 1): string {
  const v = `var(--app-${name})`;
  return opacity >= 1 ? v : `color-mix(in srgb, ${v} ${Math.round(opacity * 100)}%, transparent)`;
}

/**
 * The registration check comes before the lookup, and a missing service yields a blank `User`.
 * Callers can therefore read fields such as `auth` without a null check.
 */
function currentUser(): User {
  return locator.isRegistered(AuthService) ? locator.find(AuthService).user.value : new User();
}

function currentSetting(): Setting {
  return locator.isRegistered(SettingsService)
    ? (locator.find(SettingsService).setting.value as Setting)
    : new Setting();
}

/**
 * Null when no root controller is registered. Callers go through `?.`, so in that case a page
 * switch does nothing beyond closing the drawer and the custom page list is empty.
 */
function rootController(): RootController | null {
  return locator.isRegistered(RootController) ? locator.find(RootController) : null;
}

/**
 * A thrown value need not be an `Error`: a rejected string is shown as it is, and undefined
 * becomes the text "undefined".
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Closes this page's drawer (even while a snackbar shows), then opens `route` on top. */
function closeAndOpen<N extends AppRouteName>(
  route: N,
  ...rest: OpenOptions<AppRoutes[N], { id?: number }>
): void {
  // The drawer is closed before the navigation starts and its outcome is not awaited. If the route
  // then fails to open, the drawer is already gone and the user stays on the page below.
  overlays.closeDrawer();
  open(route, ...rest);
}

/** Opens `route` on top, leaving the drawer open below it. */
function open<N extends AppRouteName>(
  route: N,
  ...rest: OpenOptions<AppRoutes[N], { id?: number }>
): void {
  // Navigation is asynchronous and the tap handlers do not wait for it. The rejection is caught
  // here and ends in the log, so callers have no promise to handle.
  nav.toNamed(route, ...rest).catch((error: unknown) => {
    log(`${route} could not be opened: ${failureText(error)}`, 'error');
  });
}

/** Closes the drawer, then switches the root page (a guest gets the login screen for 1 to 3). */
function closeAndSwitch(index: number): void {
  overlays.closeDrawer();
  // The index is a position among the root pages: this drawer uses 0 for Home, 1 for Bookings, 2
  // for Messages and 3 for Account. Reordering the root pages means changing these numbers too.
  void rootController()?.changePage(index);
}

/** One entry: its icon, a short divider and the translated label; the whole row is the button. */
export const DrawerLinkWidget = /* @__PURE__ */ observer(function DrawerLinkWidget(props: {
  icon: string;
  /**
   * The untranslated key. It is passed through `tr` for display but written unchanged to
   * `data-key`, so a row can be found by the same key in any language.
   */
  text: string;
  /**
   * The row passes a fixed argument that says nothing about which entry was tapped; the handlers
   * in this drawer ignore it and carry their own target.
   */
  onTap: (value: string) => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="drawer-link"
      data-testid="drawer-link"
      data-key={props.text}
      onClick={() => props.onTap('')}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '15px 20px',
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
        font: 'inherit',
      }}
    >
      <IonIcon icon={props.icon} aria-hidden style={{ fontSize: 24, color: color('focus') }} />
      <span
        aria-hidden
        style={{
          width: 1,
          height: 24,
          margin: '0 12px',
          background: color('focus', 0.2),
          flex: 'none',
        }}
      />
      <span style={{ flex: 1, fontSize: 14, color: color('focus') }}>{tr(props.text)}</span>
    </button>
  );
});

/**
 * Draws `text` exactly as given, unlike a drawer link, which translates its key. That lets the
 * version line join a translated word with a number.
 */
function SectionHeading({ text }: { text: string }): ReactNode {
  return (
    <div
      className="drawer-heading"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '8px 20px',
        fontSize: 12,
        color: color('hint'),
      }}
    >
      <span style={{ flex: 1 }}>{text}</span>
      <IonIcon icon={removeOutline} aria-hidden style={{ color: color('focus', 0.3) }} />
    </div>
  );
}

/**
 * Shows the picture in an 80 pixel circle, or an error icon when there is no address or loading
 * fails.
 */
function Avatar({ src }: { src: string }): ReactNode {
  // The initial state is computed from `src` at mount only, so an empty address goes straight to
  // the icon. A later change of `src` would not reset it; the account header therefore uses the
  // address as the `key`, which mounts a new Avatar for a new picture.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(src ? 'loading' : 'failed');
  // The image is mounted while still loading, because `onLoad` can only fire on an existing
  // element; opacity 0 lets the tinted circle show until then. After a failure the image is
  // removed, so the icon stays until a remount.
  return (
    <div
      style={{
        width: 80,
        height: 80,
        borderRadius: '50%',
        overflow: 'hidden',
        background: color('hint', 0.2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === 'failed' ? (
        <IonIcon icon={alertCircleOutline} aria-hidden style={{ fontSize: 32 }} />
      ) : (
        <img
          src={src}
          alt=""
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
          style={{
            width: 80,
            height: 80,
            objectFit: 'cover',
            opacity: state === 'ready' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

const AccountHeader = /* @__PURE__ */ observer(function AccountHeader(): ReactNode {
  const user = currentUser();
  // Strict comparison: an undefined or null `auth` counts as a guest, as it does for the logout
  // link, so the two agree on who is signed in.
  if (user.auth !== true) {
    // The whole guest panel opens the login page, and the two buttons lie inside it. All of them
    // use `open`, so the drawer is still there on return.
    return (
      <div
        data-testid="drawer-guest-header"
        role="button"
        tabIndex={0}
        onClick={() => open('/login')}
        style={{ background: color('hint', 0.1), padding: '30px 15px', cursor: 'pointer' }}
      >
        <div style={{ fontSize: 22, color: color('scheme-secondary') }}>{tr('Welcome')}</div>
        <div style={{ height: 5 }} />
        <div style={{ fontSize: 16 }}>{tr('Login account or create new one for free')}</div>
        <div style={{ height: 15 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          <button
            type="button"
            className="drawer-pill"
            onClick={(e) => {
              // Without this the click would bubble to the panel and open the login page a second
              // time.
              e.stopPropagation();
              open('/login');
            }}
            style={pill(color('scheme-secondary'), color('primary'))}
          >
            <IonIcon icon={logInOutline} aria-hidden style={{ fontSize: 24 }} />
            <span style={{ marginInlineStart: 9 }}>{tr('Login')}</span>
          </button>
          <button
            type="button"
            className="drawer-pill"
            onClick={(e) => {
              // Without this the panel's own handler would also run and open the login page along
              // with the registration page.
              e.stopPropagation();
              open('/register');
            }}
            style={pill(color('focus', 0.2), color('hint'))}
          >
            <IonIcon icon={personAddOutline} aria-hidden style={{ fontSize: 24 }} />
            <span style={{ marginInlineStart: 9 }}>{tr('Register')}</span>
          </button>
        </div>
      </div>
    );
  }
  return (
    <div
      data-testid="drawer-account-header"
      role="button"
      tabIndex={0}
      // The drawer stays open: the account page shows beside it.
      onClick={() => void rootController()?.changePage(3)}
      style={{
        background: color('hint', 0.1),
        padding: '20px 15px',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ position: 'relative', width: 80, height: 80 }}>
        <Avatar key={user.avatar.thumb} src={user.avatar.thumb} />
        {user.phoneVerifiedAt === true && (
          <IonIcon
            icon={checkmarkCircle}
            data-testid="drawer-phone-verified"
            aria-label={tr('Verified')}
            style={{
              position: 'absolute',
              top: 0,
              insetInlineEnd: 0,
              fontSize: 24,
              color: color('scheme-secondary'),
            }}
          />
        )}
      </div>
      <div style={{ fontSize: 22 }}>{user.name ?? ''}</div>
      <div style={{ fontSize: 12 }}>{user.email ?? ''}</div>
    </div>
  );
});

/**
 * Style shared by the two guest buttons. The radius of 20 is half the height of 40, which gives
 * fully rounded ends. Both parameters are plain strings, so the type checker will not notice them
 * swapped.
 */
function pill(background: string, foreground: string): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    height: 40,
    padding: '0 16px',
    borderRadius: 20,
    border: 0,
    background,
    color: foreground,
    fontSize: 16,
    cursor: 'pointer',
  };
}

/** A privacy icon for the page with id "1", an article icon for every other page. */
function getDrawerLinkIcon(page: CustomPage): string {
  return page.rawId === '1' ? shieldCheckmarkOutline : documentTextOutline;
}

/** The server's custom pages, one link each, in the list's order. */
export const CustomPageDrawerLinkWidget = Object.assign(
  observer(function CustomPageDrawerLinkWidget(): ReactNode {
    // Without a root controller the list is empty and no links are drawn. Each link hands the
    // whole page record to its route as the argument, and a page without a title gets a blank
    // label.
    const pages = rootController()?.customPages.items ?? [];
    return (
      <>
        {pages.map((page) => (
          <DrawerLinkWidget
            key={page.id}
            icon={getDrawerLinkIcon(page)}
            text={page.title ?? ''}
            onTap={() => closeAndOpen('/custom_pages', { arguments: page })}
          />
        ))}
      </>
    );
  }),
  { getDrawerLinkIcon },
);

/**
 * Signs out in a fixed order: remove the user, close the drawer, then show root page 0, the one
 * the Home link uses. Each step relies on the one before it having succeeded.
 */
async function logout(): Promise<void> {
  try {
    // The service lookup sits inside the `try` as well, so a lookup that throws ends in the same
    // snackbar as a failed removal.
    await locator.find(AuthService).removeCurrentUser();
  } catch (error) {
    // The sign-out stopped half-way: the drawer stays and the page is not switched.
    Ui.ErrorSnackBar({ message: failureText(error) });
    return;
  }
  overlays.closeDrawer();
  await rootController()?.changePage(0);
}

const LogoutLink = /* @__PURE__ */ observer(function LogoutLink(): ReactNode {
  if (currentUser().auth !== true) return null;
  return <DrawerLinkWidget icon={logOutOutline} text="Logout" onTap={() => void logout()} />;
});

/**
 * The side panel of the root page (and of the payment pages): the account header, the app's
 * destinations, the custom pages, logout and the version line.
 */
export function MainDrawerWidget(): ReactNode {
  // Fixed when the drawer is built: it is built each time it opens.
  const themeLabel = theme.isDark ? 'Light Theme' : 'Dark Theme';
  const setting = currentSetting();
  // Most rows close the drawer first; Wallets uses plain `open`, so the drawer is still open
  // underneath. The theme row names the opposite of the current theme, but tapping it opens the
  // theme settings page instead of switching directly.
  return (
    <div
      className="main-drawer"
      data-testid="main-drawer"
      style={{ height: '100%', overflowY: 'auto', background: color('primary') }}
    >
      <AccountHeader />
      <div style={{ height: 20 }} />
      <DrawerLinkWidget icon={homeOutline} text="Home" onTap={() => closeAndSwitch(0)} />
      <DrawerLinkWidget
        icon={locationOutline}
        text="Explore Salons"
        onTap={() => closeAndOpen('/maps')}
      />
      <DrawerLinkWidget
        icon={folderOpenOutline}
        text="Categories"
        onTap={() => closeAndOpen('/categories')}
      />
      <DrawerLinkWidget icon={clipboardOutline} text="Bookings" onTap={() => closeAndSwitch(1)} />
      <DrawerLinkWidget
        icon={notificationsOutline}
        text="Notifications"
        onTap={() => closeAndOpen('/notifications')}
      />
      <DrawerLinkWidget
        icon={heartOutline}
        text="Favorites"
        onTap={() => closeAndOpen('/favorites')}
      />
      <DrawerLinkWidget icon={chatbubbleOutline} text="Messages" onTap={() => closeAndSwitch(2)} />
      <SectionHeading text={tr('Application preferences')} />
      <DrawerLinkWidget icon={walletOutline} text="Wallets" onTap={() => open('/wallets')} />
      <DrawerLinkWidget icon={personOutline} text="Account" onTap={() => closeAndSwitch(3)} />
      <DrawerLinkWidget
        icon={settingsOutline}
        text="Settings"
        onTap={() => closeAndOpen('/settings')}
      />
      <DrawerLinkWidget
        icon={languageOutline}
        text="Languages"
        onTap={() => closeAndOpen('/settings/language')}
      />
      <DrawerLinkWidget
        icon={contrastOutline}
        text={themeLabel}
        onTap={() => closeAndOpen('/settings/theme_mode')}
      />
      <SectionHeading text="Help & Privacy" />
      <DrawerLinkWidget
        icon={helpCircleOutline}
        text="Help & FAQ"
        onTap={() => closeAndOpen('/help')}
      />
      <CustomPageDrawerLinkWidget />
      <LogoutLink />
      {!setting.enableVersion && (
        <SectionHeading text={`${tr('Version')} ${setting.appVersion || '1.0.0'}`} />
      )}
    </div>
  );
}
