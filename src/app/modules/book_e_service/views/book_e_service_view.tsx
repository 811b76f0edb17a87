/*
 * Draws the booking form and passes what the user does on to one BookEServiceController. The page
 * component looks that controller up and hands it down as a prop, so the tiles, rows and panel
 * keep no copy of the choices themselves. Data comes down from the controller's observable values
 * during render, and taps and typing go back up as method calls, whose changes redraw the
 * observers that read them. The bottom bar opens the summary once the controller allows it. While
 * the form is mounted, a reaction on the top route tells the controller when another page covers
 * it.
 */
import { useContext, useEffect, type ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowForward, checkmark, location, locationOutline } from 'ionicons/icons';
import { AppPage, observer, reaction, RouteContext, tr, useFind } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import {
  BlockButtonWidget,
  BookingAddressChipWidget,
  ChipWidget,
  TabBarLoadingWidget,
  TabBarWidget,
  TextFieldWidget,
} from '../../global_widgets';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { PageBarWidget } from '../../global_widgets/widgets/page_bar_widget';
import { priceStyle, textStyle, themeColor } from '../../global_widgets/widgets/styles';
import type { User } from '../../../models';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import {
  ADDRESSES_TAG,
  BookEServiceController,
  HOURS_TAG,
} from '../controllers/book_e_service_controller';
import { slotTime, type TimeSlot } from '../controllers/time_slots';
import { DateTimelineWidget } from '../widgets/date_timeline_widget';
import '../widgets/book_e_service.css';

/**
 * One selectable employee, drawn as a toggle button. As an observer it redraws by itself when
 * observable state read through `isCheckedEmployee` or `getTitleTheme` changes, without the tile
 * keeping a selected flag. A missing thumbnail, name or id becomes an empty string, so an
 * incomplete employee still gets a tile.
 */
const EmployeeTile = /* @__PURE__ */ observer(function EmployeeTile({
  controller,
  employee,
}: {
  controller: BookEServiceController;
  employee: User;
}): ReactNode {
  // Read once per render so that the pressed state, the tint and the tick agree. The tap handler
  // only starts `selectEmployee`; the tile changes when the controller's state does, not on the
  // tap itself.
  const checked = controller.isCheckedEmployee(employee);
  return (
    <button
      type="button"
      className="bes-employee"
      aria-pressed={checked}
      data-testid={`employee-${employee.id ?? ''}`}
      onClick={() => void controller.selectEmployee(employee)}
    >
      <span className="bes-avatar">
        <NetworkImage src={employee.avatar.thumb ?? ''} alt="" />
        <span
          className="bes-avatar-cover"
          style={{ background: checked ? themeColor('scheme-secondary', 0.8) : 'transparent' }}
        >
          {checked && (
            <IonIcon icon={checkmark} style={{ color: themeColor('primary'), fontSize: 28 }} />
          )}
        </span>
      </span>
      <bdi style={controller.getTitleTheme(employee)}>{employee.name ?? ''}</bdi>
    </button>
  );
});

/**
 * The times of one part of the day. Free slots become chips that call `selectTime`, while taken
 * ones are plain spans without a handler, so they can be seen but not picked. An empty list draws
 * the loading placeholder in place of the tab bar. The rows on the page share `HOURS_TAG` and use
 * `slot.text` as chip id, so those texts need to differ across the whole day, not just within one
 * row.
 */
const PeriodRow = /* @__PURE__ */ observer(function PeriodRow({
  controller,
  title,
  period,
  slots,
}: {
  controller: BookEServiceController;
  /**
   * The untranslated key, such as "Morning": the row passes it through `tr` itself, so callers
   * must not translate it first.
   */
  title: string;
  /**
   * Used only to build the test id: "morning" gives `period-morning`. It does not filter the
   * slots.
   */
  period: string;
  /**
   * Read from the controller's list by the page, not by this row, so new times reach the row
   * through a render of the page.
   */
  slots: readonly TimeSlot[];
}): ReactNode {
  return (
    <section className="bes-period" data-testid={`period-${period}`}>
      <h3 className="bes-period-title" style={textStyle('bodyMedium')}>
        {tr(title)}
      </h3>
      {slots.length === 0 ? (
        <TabBarLoadingWidget />
      ) : (
        <TabBarWidget
          tag={HOURS_TAG}
          initialSelectedId=""
          tabs={slots.map((slot) =>
            slot.free ? (
              <ChipWidget
                key={slot.text}
                tag={HOURS_TAG}
                id={slot.text}
                text={slotTime(slot)}
                style={textStyle('bodyLarge', { color: themeColor('scheme-secondary') })}
                backgroundColor={themeColor('scheme-secondary', 0.2)}
                onSelected={() => controller.selectTime(slot)}
              />
            ) : (
              <span
                key={slot.text}
                className="bes-taken"
                data-taken="true"
                aria-disabled="true"
                style={{ ...textStyle('bodySmall'), background: themeColor('focus', 0.1) }}
              >
                {slotTime(slot)}
              </span>
            ),
          )}
        />
      )}
    </section>
  );
});

/**
 * A radio choice for where the service takes place. The input sits inside its label, so a tap
 * anywhere on the card counts. The radio is controlled: `onMark` only informs the controller, and
 * the mark moves once `marked` comes back changed.
 */
const PlaceTile = /* @__PURE__ */ observer(function PlaceTile({
  controller,
  label,
  marked,
  onMark,
  testId,
}: {
  controller: BookEServiceController;
  /**
   * Already translated by the caller, unlike the title of `PeriodRow`.
   */
  label: string;
  /**
   * The page passes `atSalon` to one tile and its negation to the other, so when both are drawn
   * exactly one is marked.
   */
  marked: boolean;
  onMark: () => void;
  testId: string;
}): ReactNode {
  return (
    <label
      className="bes-card bes-place"
      data-testid={testId}
      style={{ background: controller.getColor(marked) }}
    >
      <input type="radio" name="place" checked={marked} onChange={onMark} />
      <span style={controller.getTextTheme(marked)}>{label}</span>
    </label>
  );
});

/**
 * The customer's addresses and the one chosen for the booking. The panel stays mounted when closed
 * and collapses to zero height and opacity. Being invisible does not take its buttons out of the
 * tab order; `inert` does that, and `aria-hidden` hides the panel from screen readers.
 */
const AddressPanel = /* @__PURE__ */ observer(function AddressPanel({
  controller,
}: {
  controller: BookEServiceController;
}): ReactNode {
  // Open whenever the place is not the salon: the height is then 230 and the opacity 1, otherwise
  // both are 0.
  const open = !controller.atSalon.value;
  // The line under the chips shows the address held by the booking, not the highlighted chip, so
  // it reads "Select an address" until the booking has one.
  const booking = controller.booking.value;
  // Chips are identified by position: the third one has id 2 and calls `selectAddress(2)`. The
  // list must therefore be drawn in the controller's own order, without sorting or filtering here.
  // The index in the key also keeps two addresses without an id apart, as "-0" and "-1".
  const addresses = controller.addresses.items;
  return (
    <div
      className="bes-panel"
      data-testid="address-panel"
      aria-hidden={!open}
      style={{ height: open ? 230 : 0, opacity: open ? 1 : 0 }}
    >
      <div className="bes-panel-inner" inert={!open}>
        <div className="bes-panel-head">
          <span style={textStyle('bodyLarge')}>{tr('Your Addresses')}</span>
          <button
            type="button"
            className="bes-flat-button"
            style={textStyle('bodyMedium')}
            onClick={() => void nav.toNamed('/settings/address_picker')}
          >
            <IonIcon icon={locationOutline} aria-hidden />
            {tr('New')}
          </button>
        </div>
        {addresses.length === 0 ? (
          <TabBarLoadingWidget />
        ) : (
          <div style={{ marginInline: -15 }}>
            <TabBarWidget
              tag={ADDRESSES_TAG}
              initialSelectedId=""
              tabs={addresses.map((address, i) => (
                <ChipWidget
                  key={`${address.id ?? ''}-${i}`}
                  tag={ADDRESSES_TAG}
                  id={i}
                  text={address.description}
                  onSelected={() => controller.selectAddress(i)}
                />
              ))}
            />
          </div>
        )}
        <div className="bes-address-line" data-testid="address-line">
          <IonIcon icon={location} style={{ color: themeColor('focus'), flex: 'none' }} />
          {booking.address === undefined ? (
            <span style={textStyle('bodySmall')}>{tr('Select an address')}</span>
          ) : (
            <BookingAddressChipWidget booking={booking} />
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * The way on to the summary, next to the subtotal after the coupon. The subtotal is drawn whether
 * or not the form can continue.
 */
const BottomBar = /* @__PURE__ */ observer(function BottomBar({
  controller,
}: {
  controller: BookEServiceController;
}): ReactNode {
  // When false, the button gets null in place of a handler, so it cannot open the summary.
  const enabled = controller.canContinue;
  return (
    <div className="bes-bottom">
      <BlockButtonWidget
        color={themeColor('scheme-secondary')}
        text={
          <span
            style={{
              ...textStyle('titleMedium', { color: themeColor('primary') }),
              display: 'inline-flex',
              alignItems: 'center',
              gap: 8,
            }}
          >
            {tr('Continue')}
            <IonIcon icon={arrowForward} className="bes-forward" aria-hidden />
          </span>
        }
        onPressed={enabled ? () => void nav.toNamed('/booking_summary') : null}
      />
      <div style={{ flex: 'none', minWidth: 80, textAlign: 'end' }} data-testid="form-subtotal">
        <div style={textStyle('bodySmall')}>{tr('Subtotal')}</div>
        {Ui.getPrice(controller.subtotalLessCoupon, { style: priceStyle('headlineSmall') })}
      </div>
    </div>
  );
});

/** "/book_e_service": who serves, which day and time, where, a hint and a coupon. */
export const BookEServiceView = /* @__PURE__ */ observer(function BookEServiceView(
  _props: AppPageProps<'/book_e_service'>,
): ReactNode {
  const controller = useFind(BookEServiceController);
  // This page's own route entry, whose key tells the form apart from pages above it. Without a
  // surrounding route it is null and `formLeft` is not called from here.
  const route = useContext(RouteContext);
  // a page opened over the form (the summary) leaves it
  useEffect(
    () =>
      reaction(
        () => nav.top?.key,
        (top) => {
          // If the form's key is "a" and a page with key "b" opens on top, "b" differs and the
          // form counts as left; on return the top is "a" again and nothing is called. The address
          // picker covers the form just as the summary does. The effect returns the reaction's
          // stop function, so it ends on unmount.
          if (route !== null && top !== route.key) controller.formLeft();
        },
      ),
    [controller, route],
  );
  const booking = controller.booking.value;
  // Ids may be missing or repeated in this list, so the tile keys below add the index.
  const employees = controller.getEmployeesAssigned();
  // This one flag marks both place tiles. The booking decides which tiles are drawn, while the
  // address panel follows the flag alone.
  const atSalon = controller.atSalon.value;
  // Typing only hands the text to `setCouponCode`; on this page `validateCoupon` runs when Apply
  // is pressed.
  const coupon = booking.coupon?.code ?? '';
  // Pull-to-refresh calls `complete()` in `finally`, so the spinner closes even when the refresh
  // fails.
  return (
    <AppPage
      header={<PageBarWidget title={tr('Book the Service')} testId="book-e-service-bar" />}
      padding={false}
      bottomBar={<BottomBar controller={controller} />}
      contentProps={{ 'data-testid': 'book-e-service-view' }}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void controller.refresh().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ paddingBlock: 10 }}>
        <section className="bes-card" data-testid="employees">
          <h2 className="bes-card-title" style={textStyle('titleMedium')}>
            {tr('Choose employee')}
          </h2>
          <div className="bes-employees">
            {employees.map((employee, i) => (
              <EmployeeTile
                key={`${employee.id ?? ''}-${i}`}
                controller={controller}
                employee={employee}
              />
            ))}
          </div>
        </section>
        <section className="bes-card" data-testid="day-and-time">
          <DateTimelineWidget
            selected={controller.selectedDay.value}
            onDateChange={(day) => void controller.pickDay(day)}
          />
          <PeriodRow
            controller={controller}
            title="Morning"
            period="morning"
            slots={controller.morningTimes.items}
          />
          <PeriodRow
            controller={controller}
            title="Afternoon"
            period="afternoon"
            slots={controller.afternoonTimes.items}
          />
          <PeriodRow
            controller={controller}
            title="Evening"
            period="evening"
            slots={controller.eveningTimes.items}
          />
          <PeriodRow
            controller={controller}
            title="Night"
            period="night"
            slots={controller.nightTimes.items}
          />
        </section>
        {booking.canBookingAtSalon && (
          <PlaceTile
            controller={controller}
            label={tr('At Salon')}
            marked={atSalon}
            onMark={() => controller.markAtSalon()}
            testId="place-salon"
          />
        )}
        {booking.canBookingAtCustomerAddress && (
          <PlaceTile
            controller={controller}
            label={tr('At your address')}
            marked={!atSalon}
            onMark={() => controller.markAtAddress()}
            testId="place-address"
          />
        )}
        <AddressPanel controller={controller} />
        <div style={{ marginBlock: 10 }}>
          <TextFieldWidget
            labelText={tr('Hint')}
            hintText={tr('Is there anything else you would like us to know?')}
            initialValue={booking.hint ?? ''}
            keyboardType="multiline"
            onChanged={(text) => controller.setHint(text)}
            isFirst
            isLast
          />
        </div>
        <div style={{ marginBlock: 10 }}>
          <TextFieldWidget
            labelText={tr('Coupon Code')}
            hintText={tr('COUPON01')}
            initialValue={coupon}
            onChanged={(text) => controller.setCouponCode(text)}
            suffixIcon={
              <button
                type="button"
                className="bes-flat-button"
                data-testid="apply-coupon"
                style={textStyle('bodyMedium', { color: themeColor('scheme-secondary') })}
                onClick={() => void controller.validateCoupon()}
              >
                {tr('Apply')}
              </button>
            }
            isFirst
            isLast
          />
        </div>
      </div>
    </AppPage>
  );
});
