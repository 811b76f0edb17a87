import type { ComponentType, CSSProperties, ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { locator, observer, overlays, tr } from '../../../../framework';
import { AuthService } from '../../../services/auth_service';
import { SettingsService } from '../../../services/settings_service';
import { BookingsController } from '../../bookings/controllers/bookings_controller';
import { MessagesController } from '../../messages/controllers/messages_controller';

/** The theme's page colours for Ionic's own bar and scroll container. */
const BAR_STYLE = {
  '--background': 'var(--app-primary)',
  '--color': 'var(--app-scheme-on-background, inherit)',
} as CSSProperties;
export const CONTENT_STYLE = {
  '--background': 'var(--app-scaffold, var(--app-primary))',
  '--color': 'var(--app-scheme-on-background, inherit)',
} as CSSProperties;

const LIST_STYLE = { background: 'transparent' } as CSSProperties;
const ROW_STYLE = { '--background': 'transparent', '--color': 'inherit' } as CSSProperties;

/** A root page's app bar: the drawer's menu button and the page's title. */
export function RootPageHeader({ title }: { title: string }): ReactNode {
  return (
    <IonHeader>
      <IonToolbar style={BAR_STYLE}>
        <IonButtons slot="start">
          <IonButton
            style={{ '--color': 'var(--app-scheme-on-background, inherit)' } as CSSProperties}
            aria-label={tr('Menu')}
            data-testid="drawer-button"
            onClick={() => overlays.openDrawer()}
          >
            <IonIcon slot="icon-only" icon={menuOutline} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function appName(): string {
  if (!locator.isRegistered(SettingsService)) return '';
  return locator.find(SettingsService).setting.value.appName ?? '';
}

/** Page 0: the home page's frame; its sliders, categories and salons come with the catalog. */
export const HomePage = observer(function HomePage(): ReactNode {
  return (
    <>
      <RootPageHeader title={appName()} />
      <IonContent className="ion-padding" style={CONTENT_STYLE} data-testid="root-page-0">
        <p>{tr('Salons, services and categories are coming with the catalog screens.')}</p>
      </IonContent>
    </>
  );
});

/** Page 1: what the bookings controller holds, until the bookings screens arrive. */
export const BookingsPage = observer(function BookingsPage(): ReactNode {
  const bookings = locator.find(BookingsController);
  return (
    <>
      <RootPageHeader title={tr('Bookings')} />
      <IonContent className="ion-padding" style={CONTENT_STYLE} data-testid="root-page-1">
        <p>{tr('The bookings list is coming with the booking screens.')}</p>
        <IonList style={LIST_STYLE}>
          {bookings.bookings.items.map((b) => (
            <IonItem key={b.id} style={ROW_STYLE} data-testid="booking-row">
              <IonLabel>#{b.id}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
});

/** Page 2: the customer's conversations, until the chat screens arrive. */
export const MessagesPage = observer(function MessagesPage(): ReactNode {
  const messages = locator.find(MessagesController);
  return (
    <>
      <RootPageHeader title={tr('Chats')} />
      <IonContent className="ion-padding" style={CONTENT_STYLE} data-testid="root-page-2">
        <p>{tr('Conversations are coming with the chat screens.')}</p>
        <IonList style={LIST_STYLE}>
          {messages.messages.items.map((m) => (
            <IonItem key={m.id} style={ROW_STYLE} data-testid="conversation-row">
              <IonLabel>{m.name ?? ''}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
});

/** Page 3: the signed-in account, until the account page arrives. */
export const AccountPage = observer(function AccountPage(): ReactNode {
  const user = locator.isRegistered(AuthService) ? locator.find(AuthService).user.value : null;
  return (
    <>
      <RootPageHeader title={tr('Account')} />
      <IonContent className="ion-padding" style={CONTENT_STYLE} data-testid="root-page-3">
        <p>{tr('The account page is coming with the account screens.')}</p>
        <p>{user?.name ?? ''}</p>
        <p>{user?.email ?? ''}</p>
      </IonContent>
    </>
  );
});

/** The four pages, in the bottom bar's order. */
export const ROOT_PAGES: readonly ComponentType[] = [
  HomePage,
  BookingsPage,
  MessagesPage,
  AccountPage,
];
