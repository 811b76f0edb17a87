// JSON of the records as the app reads them (snake_case keys, nested records under the
// names that `with` asks for).
import { parseJson, round2, type Ctx, type UserRow } from '../http/context';
import { haversineMiles, Includes } from '../query/vocabulary';

/**
 * A raw database row. Its columns are untyped, so the builders below cast or convert a value where
 * its type matters.
 */
type Row = Record<string, unknown>;
export type Json = Record<string, unknown>;

/**
 * Decodes a text column that may hold JSON. The text is handed to parseJson as its own fallback,
 * so a plain name such as Haircut stays as it is, while an object of translations comes out as an
 * object. Anything but a string, null included, becomes an empty string.
 */
export function pl(text: unknown): unknown {
  if (typeof text !== 'string') return '';
  const v = parseJson<unknown>(text, text);
  return v;
}

/**
 * Only 1, true and the string '1' count as true. Null, undefined, 0 and even 2 give false, so a
 * flag column has to hold 0 or 1.
 */
const bool = (v: unknown): boolean => v === 1 || v === true || v === '1';

/**
 * Reads the pictures attached to one record in id order and memoises them under type and id, so
 * builders that meet the same record again in one request share the result. The array is shared
 * too: copy it before changing it.
 */
export function media(ctx: Ctx, type: string, id: number | unknown): Json[] {
  return ctx.memo(`media:${type}:${String(id)}`, () =>
    ctx.store
      .all<{ id: number; name: string; file: string; size: number }>(
        'SELECT id, name, file, size FROM media WHERE model_type = ? AND model_id = ? ORDER BY id',
        type,
        id,
      )
      .map((m) => mediaJson(ctx, m)),
  );
}

export function mediaJson(
  ctx: Ctx,
  m: { id: number | string; name: string; file: string; size?: number },
): Json {
  // The two parts are joined without a separator. userMedia passes a path that starts with
  // "uploads/", so ctx.base has to end in a slash.
  const url = ctx.base + m.file;
  return {
    id: m.id,
    name: m.name,
    url,
    thumb: url,
    icon: url,
    formatted_size: formatSize(m.size ?? 0),
  };
}

/**
 * Steps by 1024 with one decimal above bytes: 1023 gives "1023 B", 1536 gives "1.5 KB" and 5242880
 * gives "5.0 MB". MB is the largest unit, so larger files just get a larger number.
 */
function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

// --- users and addresses ------------------------------------------------------------------

export function userMedia(ctx: Ctx, u: Pick<UserRow, 'id' | 'avatar'>): Json[] {
  // An avatar replaces the media rows instead of joining them. Its upload id doubles as the media
  // id, and since no size is passed on, formatted_size reads "0 B".
  if (u.avatar) {
    return [mediaJson(ctx, { id: u.avatar, name: 'avatar', file: `uploads/${u.avatar}` })];
  }
  return media(ctx, 'user', u.id);
}

/** Another person (an employee, a reviewer): what the chat and the reviews show. */
export function publicUser(ctx: Ctx, u: UserRow | undefined | null): Json | null {
  // A missing person becomes null, which lets bookingJson keep its employee key when employee_id
  // has been cleared.
  if (!u) return null;
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone_number: u.phone_number,
    device_token: u.device_token,
    media: userMedia(ctx, u),
  };
}

/**
 * A customer as other people see him under a salon's reviews: the page is public, so it shows
 * who wrote the review and nothing to reach him by (no e-mail, phone number or push token).
 */
export function reviewerUser(ctx: Ctx, u: UserRow | undefined | null): Json | null {
  if (!u) return null;
  // The bio goes out twice, plain and as custom_fields.bio.view, both from the same column.
  return {
    id: u.id,
    name: u.name,
    custom_fields: { bio: { view: u.bio } },
    bio: u.bio,
    media: userMedia(ctx, u),
  };
}

/** The signed-in user himself; `apiToken` only in the answers of login, register and update. */
export function ownUser(ctx: Ctx, u: UserRow, apiToken?: string): Json {
  // The token is spread in only when there is one, so in other answers the api_token key is absent
  // rather than null.
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    ...(apiToken ? { api_token: apiToken } : {}),
    device_token: u.device_token,
    phone_number: u.phone_number,
    phone_verified_at: u.phone_verified_at,
    custom_fields: { address: { view: u.address }, bio: { view: u.bio } },
    address: u.address,
    bio: u.bio,
    media: userMedia(ctx, u),
  };
}

export function userById(ctx: Ctx, id: unknown): UserRow | undefined {
  // Nullable columns such as a booking's employee_id come straight in here; without an id there is
  // nothing to look up and no query runs.
  if (id === null || id === undefined) return undefined;
  return ctx.store.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

/**
 * Takes the result of a lookup directly: no row in, null out.
 */
export function addressJson(a: Row | undefined): Json | null {
  if (!a) return null;
  // The owner's id is sent as a string, and an address without an owner gets an empty string, not
  // null or "null".
  return {
    id: a.id,
    description: a.description,
    address: a.address,
    latitude: a.latitude,
    longitude: a.longitude,
    default: bool(a.is_default),
    user_id: a.user_id === null ? '' : String(a.user_id),
  };
}

// --- salons --------------------------------------------------------------------------------

export interface Point {
  /**
   * Degrees, like the latitude and longitude of an address row, because salonJson passes both to
   * the same distance calculation.
   */
  lat: number;
  lon: number;
}

/**
 * Builds a salon in two layers: the fixed fields first, then the nested records that `inc` asks
 * for. A nested record that was not asked for leaves no key at all. `from` is the point to measure
 * the distance from; with null there is no distance key.
 */
export function salonJson(ctx: Ctx, s: Row, inc: Includes, from: Point | null): Json {
  const id = s.id as number;
  // The rating is computed from the reviews at each call, so nothing on the salon row needs
  // updating when a review changes. AVG over no rows is NULL while COUNT is 0: a salon without
  // reviews therefore goes out with rate 0 and total_reviews 0, and one rated 4 and 5 has n 2 and
  // rate 4.5.
  const stats = ctx.store.get<{ n: number; rate: number | null }>(
    'SELECT COUNT(*) AS n, AVG(rate) AS rate FROM salon_reviews WHERE salon_id = ?',
    id,
  ) ?? { n: 0, rate: null };
  const pictures = media(ctx, 'salon', id);
  // Read even when `with` does not ask for the address, because the distance below depends on it.
  const address = s.address_id
    ? ctx.store.get<Row>('SELECT * FROM addresses WHERE id = ?', s.address_id)
    : undefined;
  const out: Json = {
    id,
    name: pl(s.name),
    description: pl(s.description),
    phone_number: s.phone_number,
    mobile_number: s.mobile_number,
    availability_range: s.availability_range,
    closed: bool(s.closed),
    featured: bool(s.featured),
    verified: bool(s.verified),
    rate: round2(stats.rate ?? 0),
    total_reviews: stats.n,
    has_media: pictures.length > 0,
    media: pictures,
  };
  // The coordinates are compared with null instead of being tested for truth, so a latitude or
  // longitude of 0 still gives a distance.
  if (from && address && address.latitude !== null && address.longitude !== null) {
    out.distance = round2(
      haversineMiles(from.lat, from.lon, address.latitude as number, address.longitude as number),
    );
  }
  if (inc.has('salon_level')) {
    const level = s.salon_level_id
      ? ctx.store.get<Row>('SELECT * FROM salon_levels WHERE id = ?', s.salon_level_id)
      : undefined;
    // A level that was asked for but is unset, or whose row is gone, shows as null; the key is
    // absent only when it was not asked for.
    out.salon_level = level
      ? { id: level.id, name: pl(level.name), commission: level.commission }
      : null;
  }
  if (inc.has('address')) out.address = addressJson(address);
  if (inc.has('availability_hours')) {
    out.availability_hours = ctx.store
      .all<Row>('SELECT * FROM availability_hours WHERE salon_id = ? ORDER BY id', id)
      .map((h) => ({
        id: h.id,
        day: h.day,
        start_at: h.start_at,
        end_at: h.end_at,
        data: pl(h.data),
      }));
  }
  if (inc.has('taxes')) out.taxes = salonTaxes(ctx, id);
  if (inc.has('users')) out.users = salonEmployees(ctx, id);
  if (inc.has('salon_reviews')) {
    // Only the part of the request below salon_reviews travels on: "salon_reviews.booking" is seen
    // by reviewJson as "booking".
    const rinc = inc.under('salon_reviews');
    out.salon_reviews = ctx.store
      .all<Row>('SELECT * FROM salon_reviews WHERE salon_id = ? ORDER BY created_at DESC', id)
      .map((r) => reviewJson(ctx, r, rinc));
  }
  return out;
}

/**
 * Taxes are tied to salons through salon_taxes, so one tax row can serve several salons, and
 * changing its value changes it for each of them.
 */
export function salonTaxes(ctx: Ctx, salonId: unknown): Json[] {
  return ctx.store
    .all<Row>(
      'SELECT t.* FROM taxes t JOIN salon_taxes st ON st.tax_id = t.id WHERE st.salon_id = ? ORDER BY t.id',
      salonId,
    )
    .map((t) => ({ id: t.id, name: pl(t.name), type: t.type, value: t.value }));
}

/**
 * The inner join yields existing users only, and publicUser returns null just for a missing one;
 * that is why the cast to Json holds.
 */
export function salonEmployees(ctx: Ctx, salonId: unknown): Json[] {
  return ctx.store
    .all<UserRow>(
      'SELECT u.* FROM users u JOIN salon_users su ON su.user_id = u.id WHERE su.salon_id = ? ORDER BY u.id',
      salonId,
    )
    .map((u) => publicUser(ctx, u) as Json);
}

export function reviewJson(ctx: Ctx, r: Row, inc: Includes): Json {
  const out: Json = {
    id: r.id,
    rate: r.rate,
    review: r.review,
    created_at: r.created_at,
  };
  // The writer is reached through the booking. When an account is deleted its reviews lose their
  // booking_id, and they then go out with rate and text but no booking key.
  if (inc.has('booking') && r.booking_id) {
    const b = ctx.store.get<Row>('SELECT * FROM bookings WHERE id = ?', r.booking_id);
    if (b) {
      // a review shows who wrote it, not the whole booking
      out.booking = {
        id: b.id,
        booking_at: b.booking_at,
        ...(inc.has('booking.user') ? { user: reviewerUser(ctx, userById(ctx, b.user_id)) } : {}),
      };
    }
  }
  return out;
}

// --- catalog -------------------------------------------------------------------------------

export function categoryJson(ctx: Ctx, c: Row, inc: Includes): Json {
  const out: Json = {
    id: c.id,
    name: pl(c.name),
    description: pl(c.description),
    color: c.color,
    featured: bool(c.featured),
    order: c.sort_order,
    parent_id: c.parent_id ?? null,
    has_media: true,
    media: media(ctx, 'category', c.id),
  };
  if (inc.has('sub_categories')) {
    out.sub_categories = ctx.store
      .all<Row>('SELECT * FROM categories WHERE parent_id = ? ORDER BY sort_order, id', c.id)
      .map((s) => categoryJson(ctx, s, inc.under('sub_categories')));
  }
  if (inc.has('featured_e_services')) {
    const sinc = inc.under('featured_e_services');
    // Finds featured services filed under this category or one of its direct children, at most 20.
    // A service filed under both would come out of the join twice, which DISTINCT prevents. Deeper
    // descendants are not searched.
    out.featured_e_services = ctx.store
      .all<Row>(
        `SELECT DISTINCT e.* FROM e_services e JOIN e_service_categories ec ON ec.e_service_id = e.id
         JOIN categories c ON c.id = ec.category_id
         WHERE e.featured = 1 AND (c.id = ? OR c.parent_id = ?) ORDER BY e.id LIMIT 20`,
        c.id,
        c.id,
      )
      .map((e) => eServiceJson(ctx, e, sinc, null, null));
  }
  return out;
}

/**
 * This builder and eServiceJson can call each other, through e_services here and
 * gender_restrictions there. What ends the exchange is the include path, which gets one name
 * shorter at each step.
 */
export function genderRestrictionJson(ctx: Ctx, g: Row, inc: Includes): Json {
  const out: Json = {
    id: g.id,
    name: pl(g.name),
    description: pl(g.description),
    color: g.color,
    has_media: true,
    media: media(ctx, 'gender_restriction', g.id),
  };
  if (inc.has('e_services')) {
    out.e_services = ctx.store
      .all<Row>(
        `SELECT e.* FROM e_services e JOIN e_service_gender_restrictions eg ON eg.e_service_id = e.id
         WHERE eg.gender_restriction_id = ? ORDER BY e.id`,
        g.id,
      )
      .map((e) => eServiceJson(ctx, e, inc.under('e_services'), null, null));
  }
  return out;
}

/**
 * Takes a plain flag instead of an Includes, so the caller has to work out beforehand whether
 * pictures were asked for.
 */
export function optionJson(ctx: Ctx, o: Row, withMedia: boolean): Json {
  return {
    id: o.id,
    name: pl(o.name),
    description: pl(o.description),
    price: o.price,
    option_group_id: String(o.option_group_id),
    e_service_id: String(o.e_service_id),
    ...(withMedia ? { media: media(ctx, 'option', o.id) } : {}),
  };
}

/** A group with all of its options, also those of other e-services (the app filters them). */
export function optionGroupJson(ctx: Ctx, g: Row, inc: Includes): Json {
  // allow_multiple goes out as a boolean whatever the request asks for; only the options
  // themselves are optional.
  const out: Json = { id: g.id, name: pl(g.name), allow_multiple: bool(g.allow_multiple) };
  if (inc.has('options')) {
    out.options = ctx.store
      .all<Row>('SELECT * FROM options WHERE option_group_id = ? ORDER BY id', g.id)
      .map((o) => optionJson(ctx, o, inc.has('options.media')));
  }
  return out;
}

/**
 * `from` matters only to the nested salon, for its distance. `userId` decides is_favorite: null
 * gives false without a query, which is what the calls from categories, gender restrictions and
 * bookings rely on.
 */
export function eServiceJson(
  ctx: Ctx,
  e: Row,
  inc: Includes,
  from: Point | null,
  userId: number | null,
): Json {
  const id = e.id as number;
  const out: Json = {
    id,
    name: pl(e.name),
    description: pl(e.description),
    price: e.price,
    discount_price: e.discount_price,
    duration: e.duration,
    featured: bool(e.featured),
    enable_booking: bool(e.enable_booking),
    enable_at_salon: bool(e.enable_at_salon),
    enable_at_customer_address: bool(e.enable_at_customer_address),
    is_favorite:
      userId !== null &&
      ctx.store.get(
        'SELECT 1 FROM favorites WHERE user_id = ? AND e_service_id = ?',
        userId,
        id,
      ) !== undefined,
    salon_id: e.salon_id,
    has_media: true,
    media: media(ctx, 'e_service', id),
  };
  if (inc.has('salon')) {
    // the same few salons recur in a long list: build each once per request (copies, since
    // `only` may narrow them later)
    const salon = ctx.memo(`salon:${e.salon_id}:${inc.key}`, () => {
      const s = ctx.store.get<Row>('SELECT * FROM salons WHERE id = ?', e.salon_id);
      return s ? salonJson(ctx, s, inc.under('salon'), from) : null;
    });
    // The spread copies the outer object only. Nested values such as media and address are still
    // the memoised ones, shared by each service of this salon.
    out.salon = salon ? { ...salon } : null;
  }
  if (inc.has('categories')) {
    const cats = ctx.store.all<Row>(
      `SELECT c.* FROM categories c JOIN e_service_categories ec ON ec.category_id = c.id
       WHERE ec.e_service_id = ? ORDER BY c.sort_order, c.id`,
      id,
    );
    const sub = inc.under('categories');
    // The includes are part of the memo key, since the same category built for another request
    // path has other fields.
    const one = (c: Row) =>
      ctx.memo(`category:${c.id}:${sub.key}`, () => categoryJson(ctx, c, sub));
    // One query feeds both lists, each keeping the sort order. A service filed under top category
    // 3 and its child 7 gives categories [3] and sub_categories [7].
    out.categories = cats.filter((c) => c.parent_id === null).map(one);
    out.sub_categories = cats.filter((c) => c.parent_id !== null).map(one);
  }
  if (inc.has('gender_restrictions')) {
    out.gender_restrictions = ctx.store
      .all<Row>(
        `SELECT g.* FROM gender_restrictions g JOIN e_service_gender_restrictions eg
         ON eg.gender_restriction_id = g.id WHERE eg.e_service_id = ? ORDER BY g.id`,
        id,
      )
      .map((g) =>
        ctx.memo(`gender:${g.id}:${inc.key}`, () =>
          genderRestrictionJson(ctx, g, inc.under('gender_restrictions')),
        ),
      );
  }
  if (inc.has('option_groups')) {
    // Groups are found through their options, so a group without an option for this service does
    // not appear. DISTINCT keeps a group with three such options from being listed three times.
    out.option_groups = ctx.store
      .all<Row>(
        `SELECT DISTINCT g.* FROM option_groups g JOIN options o ON o.option_group_id = g.id
         WHERE o.e_service_id = ? ORDER BY g.id`,
        id,
      )
      .map((g) => optionGroupJson(ctx, g, inc.under('option_groups')));
  }
  if (inc.has('options')) {
    // A flat list of this service's own options, whereas the option_groups above carry the options
    // of the whole group.
    out.options = ctx.store
      .all<Row>('SELECT * FROM options WHERE e_service_id = ? ORDER BY id', id)
      .map((o) => optionJson(ctx, o, inc.has('options.media')));
  }
  // The employees who perform the service go with every e-service, asked for or not: the app's
  // e-service page asks for the record without them and its booking form offers exactly these.
  out.users = ctx.store
    .all<UserRow>(
      'SELECT u.* FROM users u JOIN e_service_users eu ON eu.user_id = u.id WHERE eu.e_service_id = ? ORDER BY u.id',
      id,
    )
    .map((u) => publicUser(ctx, u));
  return out;
}

// --- bookings and money --------------------------------------------------------------------

export function statusJson(s: Row | undefined): Json | null {
  if (!s) return null;
  return { id: s.id, status: pl(s.status), order: s.sort_order };
}

export function paymentMethodJson(ctx: Ctx, m: Row): Json {
  return {
    id: m.id,
    name: pl(m.name),
    description: pl(m.description),
    route: m.route,
    order: m.sort_order,
    default: bool(m.is_default),
    enabled: bool(m.enabled),
    media: media(ctx, 'payment_method', m.id),
  };
}

/**
 * No payment row gives null for the whole payment; a method or status that cannot be found only
 * nulls its own field.
 */
export function paymentJson(ctx: Ctx, p: Row | undefined): Json | null {
  if (!p) return null;
  const method = ctx.store.get<Row>(
    'SELECT * FROM payment_methods WHERE id = ?',
    p.payment_method_id,
  );
  const status = ctx.store.get<Row>(
    'SELECT * FROM payment_statuses WHERE id = ?',
    p.payment_status_id,
  );
  return {
    id: p.id,
    description: p.description,
    amount: p.amount,
    payment_method: method ? paymentMethodJson(ctx, method) : null,
    payment_status: statusJson(status),
    created_at: p.created_at,
  };
}

/** A booking always carries what its card and its page read, whatever `with` says. */
export function bookingJson(ctx: Ctx, b: Row): Json {
  const status = ctx.store.get<Row>(
    'SELECT * FROM booking_statuses WHERE id = ?',
    b.booking_status_id,
  );
  const payment = b.payment_id
    ? ctx.store.get<Row>('SELECT * FROM payments WHERE id = ?', b.payment_id)
    : undefined;
  // Mixes two sources. Status, people and payment are read from their tables as they are now,
  // while address, coupon, options and taxes come from JSON text kept on the booking row, so later
  // edits to those tables do not alter an old booking.
  return {
    id: b.id,
    hint: b.hint,
    cancel: bool(b.cancel),
    at_salon: bool(b.at_salon),
    duration: b.duration,
    quantity: b.quantity,
    booking_status: statusJson(status),
    user: publicUser(ctx, userById(ctx, b.user_id)),
    employee: publicUser(ctx, userById(ctx, b.employee_id)),
    e_services: bookedServices(ctx, b.e_services as string),
    salon: bookedSalon(ctx, b),
    address: parseJson(b.address as string | null, null),
    coupon: parseJson(b.coupon as string | null, null),
    payment: paymentJson(ctx, payment),
    options: parseJson(b.options as string, []),
    taxes: parseJson(b.taxes as string, []),
    total: b.total,
    booking_at: b.booking_at,
    start_at: b.start_at,
    ends_at: b.ends_at,
    created_at: b.created_at,
    updated_at: b.updated_at,
  };
}

/**
 * One entry of the JSON array in bookings.e_services. The shape is asserted when it is parsed, not
 * checked, so it has to match what was stored.
 */
interface BookedService {
  id: number;
  name: unknown;
  price: number;
  discount_price: number;
}

// The prices are those of the moment of booking; the rest is read afresh so that pictures
// follow the server's address.
function bookedServices(ctx: Ctx, snapshot: string): Json[] {
  return parseJson<BookedService[]>(snapshot, []).map((s) => {
    const row = ctx.store.get<Row>('SELECT * FROM e_services WHERE id = ?', s.id);
    // A service that no longer exists still shows its stored id and name. Includes.none() leaves
    // out the optional nested records, but the employees still come along, because eServiceJson
    // adds them regardless.
    const live = row
      ? eServiceJson(ctx, row, Includes.none(), null, null)
      : { id: s.id, name: s.name };
    // The stored prices have to come after the spread to win: a service booked at 40 that now
    // costs 50 still shows 40.
    return { ...live, price: s.price, discount_price: s.discount_price };
  });
}

/**
 * Created once when the module loads and shared by all bookings, so it must not be changed.
 */
const BOOKED_SALON = Includes.of('address;taxes;salonLevel');

function bookedSalon(ctx: Ctx, b: Row): Json | null {
  const row = ctx.store.get<Row>('SELECT * FROM salons WHERE id = ?', b.salon_id);
  // The live salon is preferred, without a distance since no point is known here; the copy stored
  // on the booking is used only when the salon's row is gone.
  if (row) return salonJson(ctx, row, BOOKED_SALON, null);
  return parseJson<Json | null>(b.salon as string, null);
}
