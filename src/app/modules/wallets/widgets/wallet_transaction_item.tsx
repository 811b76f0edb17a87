/*
 * Turns one transaction into a dated row, deriving sign, colour class and date from the model
 * before the markup. The row only displays and has no handlers.
 */
import type { ReactNode } from 'react';
import { clock, i18n, observer } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { TransactionActions, type WalletTransaction } from '../../../models';
import { localizedDate } from './localized_date';

/** One movement: when, who, what, and the amount (a debit negative in red, else green). */
export const WalletTransactionItem = observer(function WalletTransactionItem({
  transaction,
}: {
  transaction: WalletTransaction;
}): ReactNode {
  // Only the DEBIT action counts as a debit; every other value, a missing one included, is drawn
  // as a credit.
  const debit = transaction.action === TransactionActions.DEBIT;
  // The sign comes from the action: a debit of 5 is priced as -5, a credit of 20 as 20.
  const amount = transaction.amount ?? 0;
  // Uses the framework's clock, so tests can fix the fallback date.
  const when = transaction.createdAt ?? new Date(clock.now());
  return (
    <div className="wallet-tx" data-testid="wallet-transaction">
      <div className="wallet-tx-date">
        {localizedDate(when, '  d, MMMM y - HH:mm', i18n.locale)}
      </div>
      <div className="wallet-tx-card" style={Ui.getBoxDecoration()}>
        <div className="wallet-tx-texts">
          <div className="wallet-tx-user" dir="auto">
            {transaction.user.name ?? ''}
          </div>
          <div className="wallet-tx-description" dir="auto">
            {transaction.displayDescription}
          </div>
        </div>
        <div className={'wallet-tx-amount ' + (debit ? 'debit' : 'credit')} dir="ltr">
          {Ui.getPrice(debit ? -amount : amount)}
        </div>
      </div>
    </div>
  );
});
