import type { ComponentType, CSSProperties, ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { AppPage, locator, observer, overlays, tr, useFind } from '../../../../framework';
import { AuthService } from '../../../services/auth_service';
import { BookingsController } from '../../bookings/controllers/bookings_controller';
// Straight from their files: the module's index would bring every global widget into the first page.
import { HomeSearchBarWidget } from '../../global_widgets/widgets/search_widgets';
import { NotificationsButtonWidget } from '../../global_widgets/widgets/status_widgets';
import { MessagesController } from '../../messages/controllers/messages_controller';
import { SearchController } from '../../search/controllers/search_controller';
import { RootController } from '../controllers/root_controller';

/** The theme's page colours for Ionic's own bar and scroll container. */
const BAR_STYLE = {
  '--background': 'var(--app-primary)',
  '--color': 'var(--app-scheme-on-background, inherit)',
} as CSSProperties;
export const CONTENT_STYLE = {
  '--background': 'var(--app-scaffold, var(--app-primary))',
  '--color': 'var(--app-scheme-on-background, inherit)',
} as CSSProperties;

/** The band under the home page's app bar that holds the search bar, in the bar's colour. */
const HEADER_BAND_STYLE = {
  background: 'var(--app-primary)',
  paddingBlockStart: 4,
} as CSSProperties;

const LIST_STYLE = { background: 'transparent' } as CSSProperties;
const ROW_STYLE = { '--background': 'transparent', '--color': 'inherit' } as CSSProperties;

/** A root page's app bar: the drawer's menu button, the page's title and the notifications bell. */
function RootPageBar({ title, centred }: { title: string; centred?: boolean }): ReactNode {
  return (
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
      <IonTitle style={centred ? { textAlign: 'center' } : undefined}>{title}</IonTitle>
      <IonButtons slot="end">
        <NotificationsButtonWidget />
      </IonButtons>
    </IonToolbar>
  );
}

/** A root page: its app bar, and its content in its own scroll container. */
function RootPageFrame({
  title,
  index,
  centred,
  below,
  children,
}: {
  title: string;
  centred?: boolean;
  index: number;
  below?: ReactNode;
  children?: ReactNode;
}): ReactNode {
  return (
    <AppPage
      header={
        <>
          <RootPageBar title={title} centred={centred} />
          {below}
        </>
      }
      contentProps={{ style: CONTENT_STYLE, 'data-testid': `root-page-${index}` }}
    >
      {children}
    </AppPage>
  );
}

/**
 * Page 0: the home page's frame: the app bar with the bell and, under it, the search bar (whose
 * look-up makes the search controller). Its sliders, categories and salons come with the catalog.
 */
export const HomePage = /* @__PURE__ */ observer(function HomePage(): ReactNode {
  const root = useFind(RootController);
  const search = useFind(SearchController);
  return (
    <RootPageFrame
      title={root.appName}
      centred
      index={0}
      below={
        <div className="root-home-search" style={HEADER_BAND_STYLE}>
          <HomeSearchBarWidget controller={search} />
        </div>
      }
    >
      <p dir="auto">{tr('Salons, services and categories are coming with the catalog screens.')}</p>
    </RootPageFrame>
  );
});

/** Page 1: what the bookings controller holds, until the bookings screens arrive. */
export const BookingsPage = /* @__PURE__ */ observer(function BookingsPage(): ReactNode {
  const bookings = useFind(BookingsController);
  return (
    <RootPageFrame title={tr('Bookings')} index={1}>
      <p dir="auto">{tr('The bookings list is coming with the booking screens.')}</p>
      <IonList style={LIST_STYLE}>
        {bookings.bookings.items.map((b) => (
          <IonItem key={b.id} style={ROW_STYLE} data-testid="booking-row">
            <IonLabel>#{b.id}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </RootPageFrame>
  );
});

/** Page 2: the customer's conversations, until the chat screens arrive. */
export const MessagesPage = /* @__PURE__ */ observer(function MessagesPage(): ReactNode {
  const messages = useFind(MessagesController);
  return (
    <RootPageFrame title={tr('Chats')} index={2}>
      <p dir="auto">{tr('Conversations are coming with the chat screens.')}</p>
      <IonList style={LIST_STYLE}>
        {messages.messages.items.map((m) => (
          <IonItem key={m.id} style={ROW_STYLE} data-testid="conversation-row">
            <IonLabel>{m.name ?? ''}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </RootPageFrame>
  );
});

/** Page 3: the signed-in account, until the account page arrives. */
export const AccountPage = /* @__PURE__ */ observer(function AccountPage(): ReactNode {
  const user = locator.isRegistered(AuthService) ? locator.find(AuthService).user.value : null;
  return (
    <RootPageFrame title={tr('Account')} centred index={3}>
      <p dir="auto">{tr('The account page is coming with the account screens.')}</p>
      <p dir="auto">{user?.name ?? ''}</p>
      <p dir="auto">{user?.email ?? ''}</p>
    </RootPageFrame>
  );
});

/** The four pages, in the bottom bar's order. */
export const ROOT_PAGES: readonly ComponentType[] = [
  HomePage,
  BookingsPage,
  MessagesPage,
  AccountPage,
];
