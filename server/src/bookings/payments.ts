/*
 * Settles one booking inside a single transaction: it loads the booking, takes the optional wallet
 * debit, writes the payment row and links it to the booking. Each refusal returns a message before
 * the first write, so a refused payment leaves no rows behind. Lookups of method and status go by
 * route and English status text, not by fixed ids.
 */
import { round2, type Store } from '../http/context';

type Row = Record<string, unknown>;

export type PaymentOutcome = { ok: true; paymentId: number } | { ok: false; message: string };

export function methodByRoute(store: Store, route: string): Row | undefined {
  return store.get<Row>('SELECT * FROM payment_methods WHERE lower(route) = lower(?)', route);
}

export function paymentStatusId(store: Store, status: string): number {
  // Status names are JSON per language, so the match is on the English text, letter case included.
  const row = store.get<{ id: number }>(
    "SELECT id FROM payment_statuses WHERE json_extract(status, '$.en') = ?",
    status,
  );
  if (!row) throw new Error(`payment status ${status} is not seeded`);
  return row.id;
}

/**
 * Pays a booking of `userId` with the amount the server computed for it. A booking that already
 * has a payment, or that was cancelled, is refused; the check and the write are one transaction.
 */
export function payBooking(
  store: Store,
  bookingId: number | null,
  userId: number,
  route: string,
  status: 'Paid' | 'Pending',
  walletId: string | null = null,
): PaymentOutcome {
  return store.tx((): PaymentOutcome => {
    // Another user's booking gives the same answer as a missing one, and a null id matches no row,
    // since SQL's "id = NULL" is never true.
    const b = store.get<Row>(
      'SELECT * FROM bookings WHERE id = ? AND user_id = ?',
      bookingId,
      userId,
    );
    if (!b) return { ok: false, message: 'Booking not found' };
    if (b.payment_id !== null) return { ok: false, message: 'This booking is already paid' };
    if (b.cancel === 1) return { ok: false, message: 'This booking is cancelled' };
    const method = methodByRoute(store, route);
    if (!method) return { ok: false, message: 'Payment method not available' };
    const amount = round2(b.total as number);
    if (walletId !== null) {
      const w = store.get<Row>(
        'SELECT * FROM wallets WHERE id = ? AND user_id = ?',
        walletId,
        userId,
      );
      if (!w) return { ok: false, message: 'Wallet not found' };
      // The small margin forgives binary fractions: a balance stored as 29.999999999999996 still
      // pays 30, while 29.99 is refused.
      if ((w.balance as number) + 1e-9 < amount) {
        return { ok: false, message: 'Insufficient balance in this wallet' };
      }
      store.run(
        'UPDATE wallets SET balance = round(balance - ?, 2) WHERE id = ?',
        amount,
        walletId,
      );
      store.run(
        `INSERT INTO wallet_transactions (wallet_id, user_id, amount, description, action, created_at)
         VALUES (?, ?, ?, ?, 'debit', ?)`,
        walletId,
        userId,
        amount,
        `Booking #${b.id}`,
        store.nowIso(),
      );
    }
    // The payment goes in first because the booking's payment_id refers to its id.
    const p = store.run(
      `INSERT INTO payments (amount, description, user_id, payment_method_id, payment_status_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      amount,
      `Booking #${b.id}`,
      userId,
      method.id,
      paymentStatusId(store, status),
      store.nowIso(),
    );
    store.run(
      'UPDATE bookings SET payment_id = ?, updated_at = ? WHERE id = ?',
      p.lastInsertRowid,
      store.nowIso(),
      b.id,
    );
    return { ok: true, paymentId: Number(p.lastInsertRowid) };
  });
}
