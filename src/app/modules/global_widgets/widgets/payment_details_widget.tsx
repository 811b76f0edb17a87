/*
 * Draws a booking's price breakdown as label/value rows, in one of two layouts. The `checkout`
 * kind returns early with a compact panel of salon picture, name and totals; `form` and `bookings`
 * share the long layout, which lists services, options and taxes first. The tax amount, subtotal,
 * coupon and total come from the booking's own methods, so nothing is added up here; only the
 * total is clamped. The rows are stateless: each gets its finished value as a child and a flag for
 * what follows it. The components that read the booking are wrapped in `observer`.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { observer, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Booking, Tax } from '../../../models';
import { NetworkImage } from './network_image';
import { priceStyle, textStyle, themeColor } from './styles';

export interface BookingRowWidgetProps {
  description?: string;
  child?: ReactNode;
  /** true: a divider 25 high under the row; false: a gap of 6; absent: nothing. */
  hasDivider?: boolean;
  /**
   * The two flex values split the width left after the gap of 8. With the defaults of 1 and 1 each
   * side gets half; 3 and 1 would give the label three quarters.
   */
  descriptionFlex?: number;
  valueFlex?: number;
}

/** One label/value line of a booking: the label at the start, the value at the end. */
export const BookingRowWidget = /* @__PURE__ */ observer(function BookingRowWidget({
  description,
  child,
  hasDivider,
  descriptionFlex = 1,
  valueFlex = 1,
}: BookingRowWidgetProps): ReactNode {
  // `hasDivider` has three states, so it is compared with `true` and `false` strictly. A plain
  // truthiness test would give rows that leave it out the gap meant for `false`.
  return (
    <div className="gw-booking-row" data-testid="booking-row">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{ ...textStyle('bodyLarge'), flex: descriptionFlex, minWidth: 0 }}
          data-role="description"
        >
          {description}
        </span>
        <span
          style={{ flex: valueFlex, minWidth: 0, textAlign: 'end', overflow: 'hidden' }}
          data-role="value"
        >
          {child}
        </span>
      </div>
      {hasDivider === true && (
        <div style={{ height: 25, display: 'flex', alignItems: 'center' }} aria-hidden>
          <div style={{ height: 1, width: '100%', background: themeColor('focus', 0.15) }} />
        </div>
      )}
      {hasDivider === false && <div style={{ height: 6 }} aria-hidden />}
    </div>
  );
});

/** Where a breakdown is shown; each place shows its own set of lines. */
export type PaymentDetailsKind = 'form' | 'checkout' | 'bookings';

export interface PaymentDetailsWidgetProps {
  booking: Booking;
  /** The booking form's summary (default), the checkout panel, or the booking page. */
  kind?: PaymentDetailsKind;
}

/** "10.0%": a percentage with at least one decimal. */
export function percentText(value: number): string {
  // Only whole numbers are padded: 10 becomes "10.0%", while 7.25 stays "7.25%". Nothing is
  // rounded, so a long fraction is shown in full.
  return Number.isInteger(value) ? `${value.toFixed(1)}%` : `${value}%`;
}

function taxValue(tax: Tax): ReactNode {
  // A tax without a value counts as 0 and still gets its row.
  const value = tax.value ?? 0;
  // A percentage tax shows its rate, not the money it adds; that sum appears only in the "Tax
  // Amount" row. Every other type, a missing one included, is shown as a price.
  if ((tax.type ?? '') === 'percent') {
    return <span style={textStyle('bodyLarge')}>{percentText(value)}</span>;
  }
  return Ui.getPrice(value, { style: priceStyle('bodyLarge') });
}

/** Shown prices never go below 0, whatever a coupon is worth. */
function total(booking: Booking): number {
  // A `getTotal()` of -5 is shown as 0, and 12 stays 12. The subtotal and coupon rows are not
  // clamped, so they need not add up to the total shown.
  return Math.max(0, booking.getTotal());
}

function showsCoupon(booking: Booking, kind: PaymentDetailsKind): boolean {
  // The booking page asks what the coupon is worth on this booking, the other kinds only whether
  // it carries a discount. A coupon with a discount of 10 whose computed value is 0 therefore has
  // a row in the form and at checkout, but none on the booking page.
  return kind === 'bookings' ? booking.getCouponValue() > 0 : (booking.coupon?.discount ?? 0) > 0;
}

function couponValue(booking: Booking): ReactNode {
  // The minus sign is written here as text, so `getCouponValue()` is displayed as an amount to
  // take off. `nowrap` keeps the sign and the price on one line.
  return (
    <span style={{ whiteSpace: 'nowrap' }}>
      <span style={textStyle('bodyLarge')}>{' - '}</span>
      {Ui.getPrice(booking.getCouponValue(), { style: priceStyle('bodyLarge') })}
    </span>
  );
}

/**
 * Groups the booking's flat option list under its services: one row per service, then the rows of
 * its own options. A missing service list draws nothing.
 */
const ServiceBlocks = /* @__PURE__ */ observer(function ServiceBlocks({
  booking,
}: {
  booking: Booking;
}): ReactNode {
  const options = booking.options ?? [];
  return (booking.eServices ?? []).map((service, i) => {
    // Options are matched by service id and keep their order in the booking. An option whose id
    // matches no listed service gets no row. Of three matching options the first two are followed
    // by the small gap and the last by a divider, which closes the block.
    const own = options.filter((o) => o.eServiceId === service.id);
    // The index is part of the key because ids may be absent or repeated: two services without an
    // id get "-0" and "-1" instead of the same key.
    return (
      <Fragment key={`${service.id ?? ''}-${i}`}>
        <BookingRowWidget
          description={service.name ?? ''}
          child={Ui.getPrice(service.getPrice(), { style: priceStyle('titleSmall') })}
          hasDivider
        />
        {own.map((option, j) => (
          <BookingRowWidget
            key={`${option.id ?? ''}-${j}`}
            description={option.name ?? ''}
            child={Ui.getPrice(option.price ?? 0, { style: priceStyle('bodyLarge') })}
            hasDivider={j === own.length - 1}
          />
        ))}
      </Fragment>
    );
  });
});

/**
 * The price breakdown of a booking: its services with their options, its taxes, the tax
 * amount, the subtotal, the coupon and the total. Services are listed in the booking's order.
 */
export const PaymentDetailsWidget = /* @__PURE__ */ observer(function PaymentDetailsWidget({
  booking,
  kind = 'form',
}: PaymentDetailsWidgetProps): ReactNode {
  const taxes = booking.taxes ?? [];
  // Checkout leaves out the service, option and single tax rows, so `taxes` is not used in this
  // branch.
  if (kind === 'checkout') {
    const salon = booking.salon;
    const line: CSSProperties = { marginBlockEnd: 10 };
    const picture: CSSProperties = {
      width: 80,
      height: 80,
      borderRadius: 10,
      objectFit: 'cover',
      flex: 'none',
      overflow: 'hidden',
    };
    return (
      <div
        data-testid="payment-details"
        data-kind={kind}
        style={{ display: 'flex', gap: 12, paddingInline: 20, paddingBlock: 10 }}
      >
        {salon === undefined ? (
          <span style={picture} aria-hidden />
        ) : (
          <NetworkImage src={salon.firstImageUrl} alt="" style={picture} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="gw-three-lines" style={{ ...textStyle('titleMedium'), ...line }}>
            <bdi>{salon?.name ?? ''}</bdi>
          </div>
          <div
            style={{ height: 1, background: themeColor('focus', 0.15), marginBlock: '4px 10px' }}
          />
          <div style={line}>
            <BookingRowWidget
              description={tr('Tax Amount')}
              child={Ui.getPrice(booking.getTaxesValue(), { style: priceStyle('titleSmall') })}
            />
          </div>
          <div style={line}>
            <BookingRowWidget
              description={tr('Subtotal')}
              child={Ui.getPrice(booking.getSubtotal(), { style: priceStyle('titleSmall') })}
            />
          </div>
          {showsCoupon(booking, kind) && (
            <div style={line}>
              <BookingRowWidget
                description={tr('Coupon')}
                child={couponValue(booking)}
                hasDivider={false}
              />
            </div>
          )}
          <BookingRowWidget
            description={tr('Total Amount')}
            child={Ui.getPrice(total(booking), { style: priceStyle('titleLarge') })}
          />
        </div>
      </div>
    );
  }
  // Only the form adds its own padding; the booking page gets none from here. In the tax list a
  // gap follows each row but the last, which gets a divider: with two taxes, gap then divider. The
  // total comes last and has nothing under it.
  return (
    <div
      data-testid="payment-details"
      data-kind={kind}
      style={kind === 'form' ? { paddingInline: 20, paddingBlock: 10 } : undefined}
    >
      <ServiceBlocks booking={booking} />
      {taxes.map((tax, i) => (
        <BookingRowWidget
          key={`${tax.id ?? ''}-${i}`}
          description={tax.name ?? ''}
          child={taxValue(tax)}
          hasDivider={i === taxes.length - 1}
        />
      ))}
      <BookingRowWidget
        description={tr('Tax Amount')}
        child={Ui.getPrice(booking.getTaxesValue(), { style: priceStyle('titleSmall') })}
        hasDivider={false}
      />
      <BookingRowWidget
        description={tr('Subtotal')}
        child={Ui.getPrice(booking.getSubtotal(), { style: priceStyle('titleSmall') })}
        hasDivider
      />
      {showsCoupon(booking, kind) && (
        <BookingRowWidget description={tr('Coupon')} child={couponValue(booking)} hasDivider />
      )}
      <BookingRowWidget
        description={tr('Total Amount')}
        child={Ui.getPrice(total(booking), { style: priceStyle('titleLarge') })}
      />
    </div>
  );
});
