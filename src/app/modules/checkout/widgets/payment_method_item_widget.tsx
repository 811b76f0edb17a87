/*
 * Draws one selectable payment entry from what CheckoutController answers about it: whether it is
 * selected, whether it may be selected, and its text styles and colour. The card decides nothing
 * itself; a tap is handed to the controller, and the observer wrapper redraws the card when
 * observed state changes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from '../../../../framework';
import { Ui, type TextStyle } from '../../../../common/ui';
import type { PaymentMethod } from '../../../models';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { priceStyle } from '../../global_widgets/widgets/styles';
import type { CheckoutController } from '../controllers/checkout_controller';

/** One payment entry as a card with a radio mark; a wallet entry shows its balance as a price. */
export const PaymentMethodItemWidget = /* @__PURE__ */ observer(function PaymentMethodItemWidget({
  controller,
  entry,
}: {
  controller: CheckoutController;
  entry: PaymentMethod;
}): ReactNode {
  const selected = controller.isSelected(entry);
  // An entry that may not be selected gets aria-disabled rather than disabled, so the button still
  // receives clicks and tapPaymentMethod has to deal with them.
  const allowed = controller.canSelect(entry);
  // With a wallet, the description is read as a number: '12.5' is priced as 12.5, while a missing
  // or non-numeric one becomes 0.
  const wallet = entry.wallet;
  const title: CSSProperties = controller.getTitleTheme(entry);
  const subtitle: CSSProperties = controller.getSubTitleTheme(entry);
  // An inline colour overrides the sheet's background for checked tiles; undefined leaves the
  // sheet in charge.
  const colour = controller.getColor(entry);
  const name = entry.name ?? '';
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={allowed ? undefined : true}
      className="co-tile"
      style={colour === undefined ? undefined : { background: colour }}
      data-testid="payment-method"
      data-name={name}
      data-wallet={wallet?.id}
      onClick={() => controller.tapPaymentMethod(entry)}
    >
      <span className="co-radio" aria-hidden />
      <span className="co-tile-text">
        <span className="co-tile-title" style={{ ...title, display: 'block' }}>
          <bdi>{name}</bdi>
        </span>
        <span style={{ ...subtitle, display: 'block' }} data-testid="payment-method-subtitle">
          {wallet !== undefined ? (
            Ui.getPrice(Number(entry.description ?? 0) || 0, {
              style: { ...priceStyle('bodySmall'), ...subtitle } as TextStyle,
            })
          ) : (
            <bdi>{entry.description ?? ''}</bdi>
          )}
        </span>
      </span>
      <NetworkImage src={entry.logo.thumb} className="co-logo" alt="" />
    </button>
  );
});
