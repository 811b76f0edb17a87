/*
 * Registers the HTTP endpoints through which a customer lists and makes bookings, moves them
 * through their statuses, tries coupons, writes reviews, pays and keeps wallets. A handler
 * resolves its context with `env.ctx` and, except for the status and payment method lists, stops
 * when `env.user` yields no user; bookings and wallets are then looked up together with that
 * user's id. A new booking runs through `createBooking`, which validates the request, prices it
 * and inserts it in one transaction after `servingEmployee` finds who can take the slot. Later
 * changes pass `customerMayMove`, which compares the `sort_order` of statuses rather than their
 * ids. Handlers keep nothing between requests: the shared state is in `store`, and rows are
 * usually read back after a write to build the answer.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bookingTotals, couponValue, servicePrice, type CouponRule } from '../bookings/pricing';
import { payBooking, type PaymentOutcome } from '../bookings/payments';
import { FAILED_ORDER, isOpen, isTaken, parseDate, SLOT_MINUTES } from '../bookings/slots';
import {
  idParam,
  notFound,
  ok,
  refuse,
  round2,
  type Ctx,
  type Store,
  type UserRow,
} from '../http/context';
import { body, flag, text, type Env } from '../http/env';
import {
  column,
  Includes,
  limitOffset,
  orderClause,
  project,
  searchConditions,
} from '../query/vocabulary';
import {
  addressJson,
  bookingJson,
  optionJson,
  paymentJson,
  paymentMethodJson,
  pl,
  publicUser,
  reviewJson,
  salonTaxes,
  statusJson,
  userById,
} from '../resources/records';

/**
 * Column values are untyped, so each use casts them; flags such as `cancel`, `closed` or
 * `at_salon` are numbers and are compared with `=== 1`, not tested as booleans.
 */
type Row = Record<string, unknown>;

/** Status order numbers, as config/global.json gives them to the app. */
export const ORDER = {
  received: 1,
  accepted: 2,
  onTheWay: 3,
  ready: 4,
  inProgress: 5,
  done: 6,
  failed: FAILED_ORDER,
};

/** The changes a customer may make himself: from order -> to orders (and where). */
const CUSTOMER_MOVES: { from: number; to: number; atSalonOnly?: boolean }[] = [
  { from: ORDER.accepted, to: ORDER.onTheWay, atSalonOnly: true },
  { from: ORDER.onTheWay, to: ORDER.ready, atSalonOnly: true },
  { from: ORDER.ready, to: ORDER.inProgress },
  { from: ORDER.inProgress, to: ORDER.done },
  { from: ORDER.received, to: ORDER.failed },
  { from: ORDER.accepted, to: ORDER.failed },
];

/**
 * Looks the pair up in `CUSTOMER_MOVES`, so a move that is not listed is refused, including
 * staying at the same order. For a booking at the customer's address, 2 -> 3 fails because that
 * entry is `atSalonOnly`, while 4 -> 5 passes in both places.
 */
export function customerMayMove(from: number, to: number, atSalon: boolean): boolean {
  return CUSTOMER_MOVES.some((m) => m.from === from && m.to === to && (!m.atSalonOnly || atSalon));
}

/**
 * Turns an "H:MM" duration into minutes: "1:30" gives 1 * 60 + 30 = 90. Null, empty or otherwise
 * shaped text gives 0, so such a service adds no time to the slot; `createBooking` applies a
 * minimum length afterwards.
 */
function minutesOf(duration: unknown): number {
  const m = /^(\d{1,3}):(\d{2})$/.exec(String(duration ?? ''));
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
}

/**
 * Who serves a booking of [start, end): the employee asked for when free then; with none asked
 * for, the first of the salon's employees who is free (the booking form shows the times of the
 * salon's first employee when the customer chose nobody, and a time shown free must be bookable);
 * a salon without employees is booked as a whole. Undefined when nobody can take it.
 */
function servingEmployee(
  store: Store,
  salonId: number,
  asked: number | null,
  start: Date,
  end: Date,
): number | null | undefined {
  // The two empty results differ: `null` is a valid answer, a booking without an employee, while
  // `undefined` means the slot is refused. Callers must therefore test for `undefined` and not for
  // a falsy value. An employee asked for by the customer is never swapped for a colleague.
  if (asked !== null) return isTaken(store, salonId, asked, start, end) ? undefined : asked;
  // The fixed order by `user_id` makes the choice repeatable: the lowest id that is free gets the
  // booking.
  const staff = store.all<{ user_id: number }>(
    'SELECT user_id FROM salon_users WHERE salon_id = ? ORDER BY user_id',
    salonId,
  );
  if (staff.length === 0) return isTaken(store, salonId, null, start, end) ? undefined : null;
  // When every employee is taken, `find` gives `undefined` and the optional chaining passes it on
  // as the refusal.
  return staff.find((s) => !isTaken(store, salonId, s.user_id, start, end))?.user_id;
}

export function bookingRoutes(app: FastifyInstance, env: Env): void {
  const { store } = env;

  // Finds a status by its place in the flow, because the code knows the `ORDER` numbers but not
  // the row ids that bookings store.
  const statusByOrder = (order: number) =>
    store.get<Row>('SELECT * FROM booking_statuses WHERE sort_order = ?', order);

  app.get('/booking_statuses', async (req, reply) => {
    const ctx = env.ctx(req);
    const order = orderClause(ctx.query, { order: 'sort_order', id: 'id' }, 'sort_order ASC');
    // The trailing `id` breaks ties, so rows with equal sort values come back in a stable order.
    const rows = store.all<Row>(`SELECT * FROM booking_statuses ORDER BY ${order}, id`);
    return ok(reply, project(rows.map(statusJson), ctx.query.only));
  });

  // --- bookings ----------------------------------------------------------------------------
  app.get('/bookings', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    // `env.user` was handed `reply`, and returning that object from an async handler tells Fastify
    // that the answer goes out through it. Nothing below runs without a user.
    if (!u) return reply;
    // Only the columns named here can be searched, and the map below does the same for sorting;
    // request values travel separately in `where.params`.
    const where = searchConditions(ctx.query, {
      booking_status_id: column('booking_status_id'),
      id: column('id'),
      salon_id: column('salon_id'),
    });
    const order = orderClause(
      ctx.query,
      { created_at: 'created_at', updated_at: 'updated_at', booking_at: 'booking_at', id: 'id' },
      'created_at DESC',
    );
    const { limit, offset } = limitOffset(ctx.query);
    // The bound values must follow the order of the placeholders: user id, search values, limit,
    // offset. A limit of -1 means no limit in SQLite, which still needs a LIMIT clause before
    // OFFSET. The `id DESC` tie-break keeps pages from overlapping when several bookings share a
    // sort value.
    const rows = store.all<Row>(
      `SELECT * FROM bookings WHERE user_id = ? ${where ? 'AND ' + where.sql : ''}
       ORDER BY ${order}, id DESC LIMIT ? OFFSET ?`,
      u.id,
      ...(where?.params ?? []),
      limit ?? -1,
      offset,
    );
    return ok(
      reply,
      rows.map((b) => bookingJson(ctx, b)),
    );
  });

  app.get<{ Params: { id: string } }>('/bookings/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    // The user id is part of the lookup, so another customer's booking gives the same "not found"
    // answer as an id that does not exist.
    const b = store.get<Row>(
      'SELECT * FROM bookings WHERE id = ? AND user_id = ?',
      idParam(req.params.id),
      u.id,
    );
    if (!b) return notFound(reply, 'Booking');
    return ok(reply, bookingJson(ctx, b));
  });

  app.post('/bookings', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const b = body(req);
    const key = req.headers['idempotency-key'];
    // A key counts only as a single string of 1 to 200 characters; anything else is treated as no
    // key, and the booking is made without protection against repeats.
    const idem = typeof key === 'string' && key.length > 0 && key.length <= 200 ? key : null;
    // This lookup must come before `createBooking`: a repeated request would otherwise find its
    // slot taken by the booking that the first one made. The stored booking is returned as it is
    // now, and the new body is not compared with the first one. Keys are matched per user, so two
    // customers may send the same one.
    if (idem) {
      const done = store.get<Row>(
        'SELECT * FROM bookings WHERE user_id = ? AND idempotency_key = ?',
        u.id,
        idem,
      );
      if (done) return ok(reply, bookingJson(ctx, done));
    }
    const made = createBooking(ctx, u, b, idem);
    // `createBooking` signals a refusal by returning its text, and a success by returning the row.
    if (typeof made === 'string') return refuse(reply, made);
    return ok(reply, bookingJson(ctx, made));
  });

  app.put<{ Params: { id: string } }>('/bookings/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const id = idParam(req.params.id);
    const b = store.get<Row>('SELECT * FROM bookings WHERE id = ? AND user_id = ?', id, u.id);
    if (!b) return notFound(reply, 'Booking');
    const input = body(req);
    const current = store.get<Row>(
      'SELECT * FROM booking_statuses WHERE id = ?',
      b.booking_status_id,
    ) as Row;
    // Moves are judged by `sort_order`, so both the current and the wanted status have to be
    // loaded before they can be compared.
    const from = current.sort_order as number;
    let target: Row | undefined;
    if (
      input.booking_status_id !== undefined &&
      input.booking_status_id !== null &&
      input.booking_status_id !== ''
    ) {
      // An explicit status takes precedence; the `cancel` flag is looked at only when no status is
      // given, and is a shorthand for the failed status.
      target = store.get<Row>(
        'SELECT * FROM booking_statuses WHERE id = ?',
        idParam(input.booking_status_id),
      );
      if (!target) return refuse(reply, 'Booking status not found');
    } else if (flag(input.cancel)) {
      target = statusByOrder(ORDER.failed);
    }
    if (!target) {
      // With no status asked for, the one thing left to change is the hint, and only while the
      // booking is received or accepted (order 1 or 2). A request that also names a status does
      // not reach this branch, so its hint is not stored.
      if (typeof input.hint === 'string' && from < ORDER.onTheWay) {
        store.run(
          'UPDATE bookings SET hint = ?, updated_at = ? WHERE id = ?',
          input.hint.slice(0, 1000),
          store.nowIso(),
          id,
        );
        return ok(
          reply,
          bookingJson(ctx, store.get<Row>('SELECT * FROM bookings WHERE id = ?', id) as Row),
        );
      }
      return refuse(reply, 'Nothing to change in this booking');
    }
    const to = target.sort_order as number;
    // Checked before the move table so that a cancelled booking gets its own message.
    if (b.cancel === 1) return refuse(reply, 'This booking is cancelled');
    if (!customerMayMove(from, to, b.at_salon === 1)) {
      return refuse(reply, 'You cannot change this booking to this status');
    }
    const now = new Date(store.now());
    // Collects column names and values for a single UPDATE. The keys are literals from the code
    // below, never request fields, which is what allows them to be written into the SQL text.
    const changes: Record<string, unknown> = { booking_status_id: target.id };
    // The failed status and the `cancel` flag are set together; the cancelled check above and the
    // review route read the flag rather than the status.
    if (to === ORDER.failed) changes.cancel = 1;
    if (to === ORDER.inProgress) {
      // The start is the time sent by the client, or the server's clock when none can be parsed.
      // Clearing `ends_at` leaves the running booking without an end until it is done.
      changes.start_at = (parseDate(input.start_at, store.timeZone) ?? now).toISOString();
      changes.ends_at = null;
    }
    if (to === ORDER.done) {
      // The start comes from the stored booking, not from this request; without a usable one the
      // current time stands in for it.
      const start = parseDate(b.start_at, store.timeZone) ?? now;
      let end = parseDate(input.ends_at, store.timeZone) ?? now;
      // An end before the start is pulled up to it, so the duration cannot become negative: a
      // start of 10:00 with an end of 09:30 stores 10:00 and a duration of 0.
      if (end.getTime() < start.getTime()) end = start;
      changes.ends_at = end.toISOString();
      // Milliseconds divided by 3,600,000 give hours: 90 minutes is 5,400,000 / 3,600,000 = 1.5.
      changes.duration = round2((end.getTime() - start.getTime()) / 3_600_000);
    }
    const cols = Object.keys(changes);
    // Names and values are both produced from `cols`, which keeps each placeholder matched with
    // its value; the timestamp and the two ids follow in that order.
    store.run(
      `UPDATE bookings SET ${cols.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ? AND user_id = ?`,
      ...cols.map((c) => changes[c]),
      store.nowIso(),
      id,
      u.id,
    );
    return ok(
      reply,
      bookingJson(ctx, store.get<Row>('SELECT * FROM bookings WHERE id = ?', id) as Row),
    );
  });

  // --- coupons -----------------------------------------------------------------------------
  app.get('/coupons', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const coupon = findCoupon(ctx, ctx.query.code ?? '');
    // An unknown, disabled or expired code is answered with an empty object instead of a refusal.
    if (!coupon) return ok(reply, {});
    const ids = (ctx.query.e_services_id ?? '')
      .split(',')
      .map(idParam)
      .filter((x) => x !== null);
    const salonId = idParam(ctx.query.salon_id);
    // Adds up the prices of the listed services so that the coupon can be valued against them.
    // Services that do not exist, or belong to another salon when `salon_id` is given, are skipped
    // rather than refused. Prices come from the database, so the client sends only ids.
    let amount = 0;
    for (const id of ids) {
      const e = store.get<Row>('SELECT * FROM e_services WHERE id = ?', id);
      if (!e || (salonId !== null && e.salon_id !== salonId)) continue;
      amount += servicePrice(e as unknown as { price: number; discount_price: number });
    }
    return ok(reply, couponJson(coupon, couponValue(coupon as unknown as CouponRule, amount)));
  });

  // --- reviews -----------------------------------------------------------------------------
  app.post('/salon_reviews', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const b = body(req);
    const rate = Number(b.rate);
    // `Number` turns missing or non-numeric input into NaN, which `isFinite` rejects. Fractions
    // pass: 4.5 is accepted, 0.5 and 5.5 are not.
    if (!Number.isFinite(rate) || rate < 1 || rate > 5)
      return refuse(reply, 'Please rate this salon services by clicking on the stars');
    const booking = store.get<Row>(
      'SELECT * FROM bookings WHERE id = ? AND user_id = ?',
      idParam(b.booking_id),
      u.id,
    );
    if (!booking) return notFound(reply, 'Booking');
    const status = store.get<Row>(
      'SELECT * FROM booking_statuses WHERE id = ?',
      booking.booking_status_id,
    ) as Row;
    // The flag is tested as well as the order because a cancelled booking must stay unreviewable
    // whatever number the failed status has.
    if ((status.sort_order as number) < ORDER.done || booking.cancel === 1) {
      return refuse(reply, 'You can review a salon once its service is done');
    }
    const review = (text(b.review) ?? '').slice(0, 2000);
    // A booking keeps one review: sending another replaces the rating and text of the first, and
    // its `created_at` stays as it was.
    const existing = store.get<Row>('SELECT * FROM salon_reviews WHERE booking_id = ?', booking.id);
    let id: number | bigint;
    if (existing) {
      store.run(
        'UPDATE salon_reviews SET rate = ?, review = ? WHERE id = ?',
        rate,
        review,
        existing.id,
      );
      id = existing.id as number;
    } else {
      id = store.run(
        'INSERT INTO salon_reviews (salon_id, booking_id, user_id, rate, review, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        booking.salon_id,
        booking.id,
        u.id,
        rate,
        review,
        store.nowIso(),
      ).lastInsertRowid;
    }
    const r = store.get<Row>('SELECT * FROM salon_reviews WHERE id = ?', id) as Row;
    return ok(reply, reviewJson(ctx, r, Includes.of('booking;booking.user')));
  });

  // --- payments ----------------------------------------------------------------------------
  app.get('/payment_methods', async (req, reply) => {
    const ctx = env.ctx(req);
    // This list needs no user and is not limited to enabled methods by itself; a client that wants
    // only those has to search on `enabled`.
    const where = searchConditions(ctx.query, {
      enabled: column('enabled'),
      id: column('id'),
      route: column('route'),
    });
    const order = orderClause(ctx.query, { order: 'sort_order', id: 'id' }, 'sort_order ASC');
    const rows = store.all<Row>(
      `SELECT * FROM payment_methods ${where ? 'WHERE ' + where.sql : ''} ORDER BY ${order}, id`,
      ...(where?.params ?? []),
    );
    return ok(
      reply,
      rows.map((m) => paymentMethodJson(ctx, m)),
    );
  });

  // Shared ending of both payment routes: a failed outcome becomes a refusal with its message, a
  // successful one is answered with the payment row read by the id that `payBooking` returned.
  const answerPayment = (ctx: Ctx, reply: FastifyReply, outcome: PaymentOutcome) => {
    if (!outcome.ok) return refuse(reply, outcome.message);
    return ok(
      reply,
      paymentJson(ctx, store.get<Row>('SELECT * FROM payments WHERE id = ?', outcome.paymentId)),
    );
  };

  app.post('/payments/cash', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    // The two routes differ in what they hand to `payBooking`: cash is recorded as "Pending", a
    // wallet payment as "Paid" with the wallet id from the path. In both, the `id` to pay for
    // comes from the body and the user from the session context, not from the body.
    return answerPayment(
      ctx,
      reply,
      payBooking(store, idParam(body(req).id), u.id, '/cash', 'Pending'),
    );
  });

  app.post<{ Params: { id: string } }>('/payments/wallets/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    return answerPayment(
      ctx,
      reply,
      payBooking(store, idParam(body(req).id), u.id, '/wallet', 'Paid', req.params.id),
    );
  });

  // --- wallets -----------------------------------------------------------------------------
  const walletJson = (w: Row) => ({ id: w.id, name: w.name, balance: w.balance });
  // Wallet ids are UUID strings, so the path value is compared as it stands, without `idParam`.
  // Binding the user id makes somebody else's wallet look missing.
  const ownWallet = (id: string, userId: number) =>
    store.get<Row>('SELECT * FROM wallets WHERE id = ? AND user_id = ?', id, userId);

  app.get('/wallets', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    return ok(
      reply,
      store
        .all<Row>('SELECT * FROM wallets WHERE user_id = ? ORDER BY created_at, id', u.id)
        .map(walletJson),
    );
  });

  // The balance is the server's: a client's "balance" is ignored, a new wallet starts empty.
  app.post('/wallets', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    // Trimmed before the check, so a name made only of spaces is refused like an empty one.
    const name = (text(body(req).name) ?? '').trim();
    if (name === '') return refuse(reply, 'Field is required');
    const id = randomUUID();
    store.run(
      'INSERT INTO wallets (id, user_id, name, balance, created_at) VALUES (?, ?, ?, 0, ?)',
      id,
      u.id,
      name.slice(0, 100),
      store.nowIso(),
    );
    return ok(reply, walletJson(store.get<Row>('SELECT * FROM wallets WHERE id = ?', id) as Row));
  });

  app.put<{ Params: { id: string } }>('/wallets/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const w = ownWallet(req.params.id, u.id);
    if (!w) return notFound(reply, 'Wallet');
    const name = text(body(req).name);
    // Without a name the wallet is left alone and returned unchanged; a blank name is refused. A
    // `balance` in the body is not read here either.
    if (name !== undefined) {
      if (name.trim() === '') return refuse(reply, 'Field is required');
      store.run(
        'UPDATE wallets SET name = ? WHERE id = ? AND user_id = ?',
        name.trim().slice(0, 100),
        w.id,
        u.id,
      );
    }
    return ok(reply, walletJson(store.get<Row>('SELECT * FROM wallets WHERE id = ?', w.id) as Row));
  });

  app.delete<{ Params: { id: string } }>('/wallets/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const w = ownWallet(req.params.id, u.id);
    if (!w) return notFound(reply, 'Wallet');
    // Deleting the row would drop the remaining money with it, so a wallet has to be emptied
    // first.
    if ((w.balance as number) > 0) return refuse(reply, "You can't delete non empty wallet");
    store.run('DELETE FROM wallets WHERE id = ? AND user_id = ?', w.id, u.id);
    return ok(reply, true);
  });

  app.get('/wallet_transactions', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    // The `t.` prefix is needed because the query joins two tables that may share column names.
    // The join to `wallets` is what restricts the result to the customer's own wallets, so
    // searching for a foreign `wallet_id` gives an empty list.
    const where = searchConditions(ctx.query, {
      wallet_id: column('t.wallet_id'),
      action: column('t.action'),
    });
    const rows = store.all<Row>(
      `SELECT t.* FROM wallet_transactions t JOIN wallets w ON w.id = t.wallet_id
       WHERE w.user_id = ? ${where ? 'AND ' + where.sql : ''} ORDER BY t.created_at DESC, t.id DESC`,
      u.id,
      ...(where?.params ?? []),
    );
    // The user is looked up per transaction, so it is added only when the request asks for it
    // through `with`.
    const withUser = Includes.of(ctx.query.with).has('user');
    return ok(
      reply,
      rows.map((t) => ({
        id: t.id,
        amount: t.amount,
        description: t.description,
        action: t.action,
        created_at: t.created_at,
        wallet_id: t.wallet_id,
        ...(withUser ? { user: publicUser(ctx, userById(ctx, t.user_id)) } : {}),
      })),
    );
  });
}

/**
 * Used both for showing a coupon and for making a booking, so the same codes are valid in both. A
 * coupon without `expires_at` does not expire; one whose expiry equals the current time no longer
 * counts. A blank code is answered without a query.
 */
function findCoupon(ctx: Ctx, code: string): Row | undefined {
  const c = code.trim();
  if (c === '') return undefined;
  return ctx.store.get<Row>(
    'SELECT * FROM coupons WHERE code = ? AND enabled = 1 AND (expires_at IS NULL OR expires_at > ?)',
    c,
    ctx.store.nowIso(),
  );
}

/**
 * The value is passed in because it depends on what is being bought; the same shape is sent to the
 * client and stored inside a booking.
 */
function couponJson(c: Row, value: number) {
  return {
    id: c.id,
    code: c.code,
    discount: c.discount,
    discount_type: c.discount_type,
    description: c.description,
    value,
  };
}

/** Checks and stores a new booking; gives the refusal text when it cannot be made. */
function createBooking(
  ctx: Ctx,
  u: UserRow,
  b: Record<string, unknown>,
  idem: string | null,
): Row | string {
  const { store } = ctx;
  // The checks run in order and the first failure is returned; nothing is written before the
  // transaction at the end. A `user_id` in the body may only confirm the signed-in user.
  const askedUser = idParam(b.user_id);
  if (b.user_id !== undefined && b.user_id !== '' && askedUser !== u.id)
    return 'You can only book for yourself';
  const salon = store.get<Row>('SELECT * FROM salons WHERE id = ?', idParam(b.salon_id));
  if (!salon) return 'Salon not found';
  if (salon.closed === 1) return 'This salon is closed';
  const ids = Array.isArray(b.e_services) ? b.e_services.map(idParam) : [];
  if (ids.length === 0) return 'Choose at least one service';
  const services: Row[] = [];
  // One bad id refuses the whole booking. An id listed twice is kept once, so [4, 4, 7] books and
  // prices two services.
  for (const id of ids) {
    const e = id === null ? undefined : store.get<Row>('SELECT * FROM e_services WHERE id = ?', id);
    if (!e || e.salon_id !== salon.id) return 'Service not found in this salon';
    if (e.enable_booking !== 1) return 'Service not enabled for booking';
    if (!services.some((s) => s.id === e.id)) services.push(e);
  }
  const optionIds = Array.isArray(b.options) ? b.options.map(idParam) : [];
  const options: Row[] = [];
  // Runs after the services are settled, because an option is accepted only when it belongs to one
  // of them. Repeated options are also kept once.
  for (const id of optionIds) {
    const o = id === null ? undefined : store.get<Row>('SELECT * FROM options WHERE id = ?', id);
    if (!o || !services.some((s) => s.id === o.e_service_id))
      return 'Option not found for these services';
    if (!options.some((x) => x.id === o.id)) options.push(o);
  }
  // Forces the quantity into whole numbers from 1 to 100: 2.9 becomes 2, 0 and non-numeric input
  // become 1 through `|| 1`, -3 is raised to 1 and 250 is cut to 100.
  const quantity = Math.min(Math.max(Math.trunc(Number(b.quantity ?? 1)) || 1, 1), 100);
  const employeeId =
    b.employee_id === undefined || b.employee_id === '' || b.employee_id === null
      ? null
      : idParam(b.employee_id);
  // An employee that was sent but cannot be read as an id is refused here; otherwise its `null`
  // would be taken for "nobody chosen" and somebody else would be assigned.
  if (b.employee_id !== undefined && b.employee_id !== '' && b.employee_id !== null) {
    if (
      employeeId === null ||
      !store.get(
        'SELECT 1 FROM salon_users WHERE salon_id = ? AND user_id = ?',
        salon.id,
        employeeId,
      )
    ) {
      return 'This employee does not work in this salon';
    }
  }
  // the place: at one of the customer's addresses when one is given, else at the salon
  let address: Record<string, unknown> | null = null;
  if (b.address && typeof b.address === 'object' && !Array.isArray(b.address)) {
    const a = b.address as Record<string, unknown>;
    // A saved address is used only when it belongs to this customer, and then its stored data
    // replaces whatever else was sent. Any other id falls through to the branch that needs
    // coordinates in the request.
    const own =
      idParam(a.id) !== null
        ? store.get<Row>(
            'SELECT * FROM addresses WHERE id = ? AND user_id = ?',
            idParam(a.id),
            u.id,
          )
        : undefined;
    if (own) address = addressJson(own);
    else {
      const lat = Number(a.latitude);
      const lon = Number(a.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) return 'Please choose your address';
      address = {
        id: '',
        description: text(a.description) ?? '',
        address: text(a.address) ?? '',
        latitude: lat,
        longitude: lon,
        default: false,
        user_id: String(u.id),
      };
    }
  }
  // The place follows from the address alone, and every chosen service has to be offered there;
  // one that is not refuses the booking.
  const atSalon = address === null;
  if (atSalon && services.some((s) => s.enable_at_salon !== 1))
    return 'This service is not offered at the salon';
  if (!atSalon && services.some((s) => s.enable_at_customer_address !== 1))
    return 'This service is not offered at your address';
  const bookingAt = parseDate(b.booking_at, store.timeZone);
  if (!bookingAt) return 'Choose a time for the booking';
  // the same test as the free slots the booking form offers
  if (bookingAt.getTime() < store.now() - 60_000) return 'This time is already past';
  if (!isOpen(store, salon.id as number, bookingAt)) return 'The salon is closed at this time';
  // The slot is as long as all services together, but at least `SLOT_MINUTES`. Durations of "0:45"
  // and "1:00" give 105 minutes, provided that is not below the minimum. Quantity does not
  // lengthen it.
  const minutes = Math.max(
    SLOT_MINUTES,
    services.reduce((sum, s) => sum + minutesOf(s.duration), 0),
  );
  const end = new Date(bookingAt.getTime() + minutes * 60_000);
  let coupon: Row | undefined;
  const code = text(b.code) ?? '';
  if (code.trim() !== '') {
    // A code that was typed but is not valid stops the booking, so the customer is not charged the
    // full price unnoticed.
    coupon = findCoupon(ctx, code);
    if (!coupon) return 'Invalid Coupon Code';
  }
  const taxes = salonTaxes(ctx, salon.id) as unknown as {
    id: number;
    name: unknown;
    type: string;
    value: number;
  }[];
  const priced = services.map((s) => ({
    price: s.price as number,
    discount_price: s.discount_price as number,
  }));
  // The total is worked out from database prices, taxes and the coupon rule; a price sent by the
  // client is not read.
  const totals = bookingTotals(
    priced,
    options.map((o) => ({ price: o.price as number })),
    quantity,
    taxes,
    coupon ? (coupon as unknown as CouponRule) : null,
  );
  const received = store.get<Row>(
    'SELECT * FROM booking_statuses WHERE sort_order = ?',
    ORDER.received,
  ) as Row;
  const now = store.nowIso();
  return store.tx((): Row | string => {
    // checked inside the write so that two requests for one slot cannot both pass
    const serving = servingEmployee(store, salon.id as number, employeeId, bookingAt, end);
    // Returning the text here leaves the transaction before anything is inserted.
    if (serving === undefined) return 'This time slot is already booked';
    // Services, options, taxes, salon, coupon and address are stored as JSON copies, so later
    // changes to those records do not alter what this booking holds. `slot_end_at` keeps the
    // planned end, apart from `ends_at`, which is set when the work is done; `duration` likewise
    // starts at 0. The values must stay in the order of the column list.
    const r = store.run(
      `INSERT INTO bookings (user_id, salon_id, employee_id, booking_status_id, hint, quantity, at_salon, cancel,
        duration, booking_at, slot_end_at, e_services, options, taxes, salon, coupon, address, total,
        idempotency_key, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      u.id,
      salon.id,
      serving,
      received.id,
      (text(b.hint) ?? '').slice(0, 1000),
      quantity,
      atSalon ? 1 : 0,
      bookingAt.toISOString(),
      end.toISOString(),
      JSON.stringify(
        services.map((s) => ({
          id: s.id,
          name: pl(s.name),
          price: s.price,
          discount_price: s.discount_price,
        })),
      ),
      JSON.stringify(options.map((o) => optionJson(ctx, o, false))),
      JSON.stringify(taxes),
      JSON.stringify({ id: salon.id, name: pl(salon.name) }),
      coupon ? JSON.stringify(couponJson(coupon, totals.coupon)) : null,
      address ? JSON.stringify(address) : null,
      totals.total,
      idem,
      now,
      now,
    );
    return store.get<Row>('SELECT * FROM bookings WHERE id = ?', r.lastInsertRowid) as Row;
  });
}
