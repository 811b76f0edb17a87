import type { CSSProperties, ReactNode } from 'react';
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { observer, tr, useFind } from '../../../../framework';
import { RootPageFrame } from '../../global_widgets/widgets/root_page_frame';
import { BookingsController } from '../controllers/bookings_controller';

const LIST_STYLE = { background: 'transparent' } as CSSProperties;
const ROW_STYLE = { '--background': 'transparent', '--color': 'inherit' } as CSSProperties;

/** The root page's second page: the customer's bookings. */
export const BookingsView = /* @__PURE__ */ observer(function BookingsView(): ReactNode {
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
