/*
 * Registers HTTP routes that read the salon catalogue, keep a signed-in user's favourites and
 * answer the slots of one day. A list request becomes SQL from fixed pieces: searchConditions
 * gives a WHERE text with its parameters, orderClause the sort, pageSql the page. The rows then
 * pass through the JSON shapers, which follow the relations named in `with`, and in many routes
 * through project, which applies `only`. Placeholders are positional, so the parameters of a
 * condition must be pushed together with its text and those of the page come last.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, idParam, notFound, ok, refuse, type Ctx } from '../http/context';
import { body, type Env } from '../http/env';
import {
  column,
  coordinate,
  haversineMiles,
  Includes,
  limitOffset,
  orderClause,
  perLanguage,
  project,
  related,
  searchConditions,
  type FieldFilter,
} from '../query/vocabulary';
import {
  categoryJson,
  eServiceJson,
  genderRestrictionJson,
  media,
  optionGroupJson,
  optionJson,
  pl,
  salonJson,
  type Point,
} from '../resources/records';
import { parseDate, slotsOfDay } from '../bookings/slots';

/**
 * Column values are untyped here, so code that needs a number or text checks for null or casts
 * first, as the salon list does with lat and lon.
 */
type Row = Record<string, unknown>;

/**
 * The point exists only when both halves do: if either coordinate comes back null, the shapers get
 * no place to measure distances from. 90 and 180 are the degree bounds of latitude and longitude.
 */
export function myPoint(ctx: Ctx): Point | null {
  const lat = coordinate(ctx.query.myLat, 90);
  const lon = coordinate(ctx.query.myLon, 180);
  return lat === null || lon === null ? null : { lat, lon };
}

/**
 * SQLite takes OFFSET only after a LIMIT and reads a negative LIMIT as "no limit", so a missing
 * limit is bound as -1. Limit 4 with offset 4 gives [4, 4]; no limit with offset 0 gives [-1, 0].
 */
function pageSql(ctx: Ctx): { sql: string; params: number[] } {
  const { limit, offset } = limitOffset(ctx.query);
  return { sql: ' LIMIT ? OFFSET ?', params: [limit ?? -1, offset] };
}

/**
 * The keys are the names a client writes in `search`; the values say which column answers them.
 * The column texts use the alias e, so a query built with this table must call e_services e. A
 * dotted key reaches through a second table tied to the same e row.
 */
const E_SERVICE_FIELDS: Record<string, FieldFilter> = {
  id: column('e.id'),
  name: perLanguage('e.name'),
  salon_id: column('e.salon_id'),
  featured: column('e.featured'),
  price: column('e.price'),
  enable_booking: column('e.enable_booking'),
  'categories.id': related(
    'e_service_categories ec',
    'ec.e_service_id = e.id',
    column('ec.category_id'),
  ),
  'genderRestrictions.id': related(
    'e_service_gender_restrictions eg',
    'eg.e_service_id = e.id',
    column('eg.gender_restriction_id'),
  ),
  'salon.name': related('salons sn', 'sn.id = e.salon_id', perLanguage('sn.name')),
};

/**
 * These texts go straight into ORDER BY, where no placeholder can stand for a column, so they must
 * stay fixed strings and not come from the request. The name is stored as JSON per language and
 * sorts by its English text.
 */
const E_SERVICE_ORDERS: Record<string, string> = {
  id: 'e.id',
  name: "json_extract(e.name, '$.en')",
  price: 'e.price',
  discount_price: 'e.discount_price',
  created_at: 'e.created_at',
  updated_at: 'e.updated_at',
};

/**
 * Same scheme as for the services, but written for the alias s of the salons query.
 */
const SALON_FIELDS: Record<string, FieldFilter> = {
  id: column('s.id'),
  name: perLanguage('s.name'),
  featured: column('s.featured'),
  closed: column('s.closed'),
  salon_level_id: column('s.salon_level_id'),
};

/**
 * All handlers share the one store taken from env. The paths have no prefix here; the tests reach
 * them under `api/`.
 */
export function catalogRoutes(app: FastifyInstance, env: Env): void {
  const { store } = env;

  // --- categories and gender restrictions ----------------------------------------------------
  app.get('/categories', async (req, reply) => {
    const ctx = env.ctx(req);
    const conds: string[] = [];
    const params: unknown[] = [];
    // Keeps top-level categories. With another value, or without the parameter, no condition is
    // added and sub-categories are listed too.
    if (ctx.query.parent === 'true' || ctx.query.parent === '1') conds.push('parent_id IS NULL');
    const where = searchConditions(ctx.query, {
      id: column('id'),
      featured: column('featured'),
      parent_id: column('parent_id'),
      name: perLanguage('name'),
    });
    // The text and its parameters are added in one step; adding one without the other would shift
    // each later placeholder, the page's included.
    if (where) {
      conds.push(where.sql);
      params.push(...where.params);
    }
    // The client's sort name `order` stands for the column sort_order, which is also the fallback.
    const order = orderClause(
      ctx.query,
      {
        order: 'sort_order',
        id: 'id',
        name: "json_extract(name, '$.en')",
        created_at: 'created_at',
      },
      'sort_order ASC',
    );
    const page = pageSql(ctx);
    // The trailing id breaks ties, so rows with an equal sort value keep one fixed order and a
    // page neither repeats nor skips them.
    const rows = store.all<Row>(
      `SELECT * FROM categories ${conds.length ? 'WHERE ' + conds.join(' AND ') : ''}
       ORDER BY ${order}, id${page.sql}`,
      ...params,
      ...page.params,
    );
    const inc = Includes.of(ctx.query.with);
    return ok(
      reply,
      project(
        rows.map((c) => categoryJson(ctx, c, inc)),
        ctx.query.only,
      ),
    );
  });

  app.get('/gender_restrictions', async (req, reply) => {
    const ctx = env.ctx(req);
    const order = orderClause(
      ctx.query,
      { id: 'id', name: "json_extract(name, '$.en')" },
      'id ASC',
    );
    // The whole table is answered: this route reads neither search nor limit from the query.
    const rows = store.all<Row>(`SELECT * FROM gender_restrictions ORDER BY ${order}, id`);
    const inc = Includes.of(ctx.query.with);
    return ok(
      reply,
      rows.map((g) => genderRestrictionJson(ctx, g, inc)),
    );
  });

  // --- e-services --------------------------------------------------------------------------
  app.get('/e_services', async (req, reply) => {
    const ctx = env.ctx(req);
    const conds: string[] = [];
    const params: unknown[] = [];
    const where = searchConditions(ctx.query, E_SERVICE_FIELDS);
    if (where) {
      conds.push(where.sql);
      params.push(...where.params);
    }
    // The condition is on the joined salon, not on the service, which is why the query below needs
    // the alias s.
    if (ctx.query.available_salon === 'true') conds.push('s.closed = 0');
    // Rating filters nothing. It just swaps the fallback order handed to orderClause from the id
    // to the best rated first.
    const rated = ctx.query.rating === 'true';
    const order = orderClause(ctx.query, E_SERVICE_ORDERS, rated ? 'e.rating DESC' : 'e.id ASC');
    const page = pageSql(ctx);
    // Selecting e.* keeps the salon's columns out of the row; otherwise its id and name would
    // clash with the service's own.
    const rows = store.all<Row>(
      `SELECT e.* FROM e_services e JOIN salons s ON s.id = e.salon_id
       ${conds.length ? 'WHERE ' + conds.join(' AND ') : ''} ORDER BY ${order}, e.id${page.sql}`,
      ...params,
      ...page.params,
    );
    const inc = Includes.of(ctx.query.with);
    const from = myPoint(ctx);
    // The list is public: without a user, null is passed on and the services are still answered.
    const user = currentUser(ctx);
    return ok(
      reply,
      project(
        rows.map((e) => eServiceJson(ctx, e, inc, from, user?.id ?? null)),
        ctx.query.only,
      ),
    );
  });

  app.get<{ Params: { id: string } }>('/e_services/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    // If idParam gives null, `id = NULL` is not true for any row in SQL, so the request ends as
    // not found without a check of its own.
    const e = store.get<Row>('SELECT * FROM e_services WHERE id = ?', idParam(req.params.id));
    if (!e) return notFound(reply, 'E-service');
    // a missing or unknown token only means "not a favourite"; it is not refused here
    const user = currentUser(ctx);
    const json = eServiceJson(ctx, e, Includes.of(ctx.query.with), myPoint(ctx), user?.id ?? null);
    return ok(reply, project(json, ctx.query.only));
  });

  app.get('/option_groups', async (req, reply) => {
    const ctx = env.ctx(req);
    // The search picks groups, not options: a group with one option of the asked service comes
    // back with its options for other services too.
    const where = searchConditions(ctx.query, {
      id: column('g.id'),
      'options.e_service_id': related(
        'options o',
        'o.option_group_id = g.id',
        column('o.e_service_id'),
      ),
    });
    const order = orderClause(
      ctx.query,
      { id: 'g.id', name: "json_extract(g.name, '$.en')" },
      'g.id ASC',
    );
    const rows = store.all<Row>(
      `SELECT g.* FROM option_groups g ${where ? 'WHERE ' + where.sql : ''} ORDER BY ${order}, g.id`,
      ...(where?.params ?? []),
    );
    const inc = Includes.of(ctx.query.with);
    return ok(
      reply,
      project(
        rows.map((g) => optionGroupJson(ctx, g, inc)),
        ctx.query.only,
      ),
    );
  });

  // --- favourites --------------------------------------------------------------------------
  const favoriteJson = (ctx: Ctx, f: Row, inc: Includes) => {
    const e = store.get<Row>('SELECT * FROM e_services WHERE id = ?', f.e_service_id);
    // The column holds a JSON array of option ids, as written by the POST route below.
    const optionIds = JSON.parse(f.options as string) as number[];
    // Looking the ids up one by one keeps their stored order, and an id whose option no longer
    // exists is dropped instead of failing the list.
    const options = optionIds
      .map((id) => store.get<Row>('SELECT * FROM options WHERE id = ?', id))
      .filter((o): o is Row => o !== undefined)
      .map((o) => optionJson(ctx, o, true));
    // A favourite outlives its service as an entry with e_service null. The nested includes are
    // handed down through inc.under, and no starting point is given for distances.
    return {
      id: f.id,
      user_id: String(f.user_id),
      e_service: e ? eServiceJson(ctx, e, inc.under('e_service'), null, f.user_id as number) : null,
      options,
      created_at: f.created_at,
    };
  };

  app.get('/favorites', async (req, reply) => {
    const ctx = env.ctx(req);
    // env.user gets the reply so it can answer by itself when nobody is signed in. The handler
    // must then stop, and returning the reply tells Fastify that the response is taken care of.
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const order = orderClause(ctx.query, { created_at: 'created_at', id: 'id' }, 'created_at DESC');
    // The user comes from the session, so a user_id in the client's search has no effect on whose
    // favourites are read.
    const rows = store.all<Row>(
      `SELECT * FROM favorites WHERE user_id = ? ORDER BY ${order}, id`,
      u.id,
    );
    const inc = Includes.of(ctx.query.with);
    return ok(
      reply,
      rows.map((f) => favoriteJson(ctx, f, inc)),
    );
  });

  app.post('/favorites', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const b = body(req);
    // Leaving user_id out is fine; it is refused only when it names somebody else.
    const asked = idParam(b.user_id);
    if (asked !== null && asked !== u.id)
      return refuse(reply, 'You can only change your own favorites.');
    const eServiceId = idParam(b.e_service_id);
    if (!store.get('SELECT 1 FROM e_services WHERE id = ?', eServiceId))
      return notFound(reply, 'E-service');
    // Anything other than an array counts as no options.
    const wanted = Array.isArray(b.options) ? b.options.map(idParam) : [];
    // Options that do not exist or belong to another service are left out silently. If option 3
    // belongs to service 2, asking for [2, 3] on service 1 can store [2] at most.
    const options = wanted.filter(
      (id): id is number =>
        id !== null &&
        store.get('SELECT 1 FROM options WHERE id = ? AND e_service_id = ?', id, eServiceId) !==
          undefined,
    );
    // Adding the same service again replaces the options of the existing favourite and keeps its
    // id and created_at. This relies on a unique key over (user_id, e_service_id).
    store.run(
      `INSERT INTO favorites (user_id, e_service_id, options, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, e_service_id) DO UPDATE SET options = excluded.options`,
      u.id,
      eServiceId,
      JSON.stringify(options),
      store.nowIso(),
    );
    // Read back because after a conflict the row is the older one, with its own id and date.
    const f = store.get<Row>(
      'SELECT * FROM favorites WHERE user_id = ? AND e_service_id = ?',
      u.id,
      eServiceId,
    ) as Row;
    // The relations are fixed here; the `with` of the request is not read.
    return ok(reply, favoriteJson(ctx, f, Includes.of('eService;eService.salon')));
  });

  // The app always addresses "favorites/1"; the favourite is named in the body.
  app.delete<{ Params: { id: string } }>('/favorites/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const b = body(req);
    const byId = idParam(b.id);
    // Both deletes also ask for the user's own id, so naming another user's favourite removes
    // nothing.
    let r =
      byId !== null
        ? store.run('DELETE FROM favorites WHERE id = ? AND user_id = ?', byId, u.id)
        : null;
    // Falls back to the service when no id was given or the id matched none of the user's rows.
    if (!r || r.changes === 0) {
      r = store.run(
        'DELETE FROM favorites WHERE e_service_id = ? AND user_id = ?',
        idParam(b.e_service_id),
        u.id,
      );
    }
    if (r.changes === 0) return refuse(reply, 'Favorite not found');
    return ok(reply, true);
  });

  // --- salons ------------------------------------------------------------------------------
  app.get('/salons', async (req, reply) => {
    const ctx = env.ctx(req);
    const where = searchConditions(ctx.query, SALON_FIELDS);
    // The LEFT JOIN keeps salons without an address, with lat and lon null. A salon without
    // reviews has a null average, which SQLite sorts lowest, so it comes after the rated ones of
    // its featured group.
    const rows = store.all<Row>(
      `SELECT s.*, a.latitude AS lat, a.longitude AS lon,
         (SELECT AVG(rate) FROM salon_reviews r WHERE r.salon_id = s.id) AS avg_rate
       FROM salons s LEFT JOIN addresses a ON a.id = s.address_id
       ${where ? 'WHERE ' + where.sql : ''} ORDER BY s.featured DESC, avg_rate DESC, s.id`,
      ...(where?.params ?? []),
    );
    const areaLat = coordinate(ctx.query.areaLat, 90);
    const areaLon = coordinate(ctx.query.areaLon, 180);
    let list = rows;
    // With both area coordinates, distance replaces the featured and rating order, and salons
    // without a position drop out. The sort is stable, so equal distances keep the order of the
    // query.
    if (areaLat !== null && areaLon !== null) {
      // the salons nearest the centre of the map area, nearest first
      list = rows
        .filter((s) => s.lat !== null && s.lon !== null)
        .map((s) => ({ s, d: haversineMiles(areaLat, areaLon, s.lat as number, s.lon as number) }))
        .sort((a, b) => a.d - b.d)
        .map((x) => x.s);
    }
    // Paging has to wait until the list is sorted by distance, so it is done here and not in SQL.
    // Limit 4 with offset 4 takes slice(4, 8); no limit runs to the end.
    const { limit, offset } = limitOffset(ctx.query);
    list = list.slice(offset, limit === null ? undefined : offset + limit);
    const inc = Includes.of(ctx.query.with);
    // The user's own place is used for the salon JSON, while the area centre above decides just
    // the order.
    const from = myPoint(ctx);
    return ok(
      reply,
      project(
        list.map((s) => salonJson(ctx, s, inc, from)),
        ctx.query.only,
      ),
    );
  });

  app.get<{ Params: { id: string } }>('/salons/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const s = store.get<Row>('SELECT * FROM salons WHERE id = ?', idParam(req.params.id));
    if (!s) return notFound(reply, 'Salon');
    return ok(
      reply,
      project(salonJson(ctx, s, Includes.of(ctx.query.with), myPoint(ctx)), ctx.query.only),
    );
  });

  // Registers one list route for a table with a salon_id. The table name goes into the SQL as
  // text, so it must be a constant from this code.
  const salonPart = (
    path: string,
    table: string,
    shape: (ctx: Ctx, r: Row, inc: Includes) => unknown,
  ) => {
    app.get(path, async (req, reply) => {
      const ctx = env.ctx(req);
      const where = searchConditions(ctx.query, { salon_id: column('salon_id'), id: column('id') });
      const order = orderClause(ctx.query, { updated_at: 'updated_at', id: 'id' }, 'id ASC');
      const rows = store.all<Row>(
        `SELECT * FROM ${table} ${where ? 'WHERE ' + where.sql : ''} ORDER BY ${order}, id`,
        ...(where?.params ?? []),
      );
      const inc = Includes.of(ctx.query.with);
      return ok(
        reply,
        rows.map((r) => shape(ctx, r, inc)),
      );
    });
  };
  salonPart('/awards', 'awards', (_ctx, r) => ({
    id: r.id,
    title: pl(r.title),
    description: pl(r.description),
    salon_id: r.salon_id,
  }));
  salonPart('/experiences', 'experiences', (_ctx, r) => ({
    id: r.id,
    title: pl(r.title),
    description: pl(r.description),
    salon_id: r.salon_id,
  }));
  salonPart('/galleries', 'galleries', (ctx, r) => ({
    id: r.id,
    description: pl(r.description),
    salon_id: r.salon_id,
    media: media(ctx, 'gallery', r.id),
  }));

  app.get<{ Params: { id: string } }>('/availability_hours/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const salonId = idParam(req.params.id);
    // Besides answering not found, this proves that salonId is not null, which the cast further
    // down depends on.
    if (!store.get('SELECT 1 FROM salons WHERE id = ?', salonId)) return notFound(reply, 'Salon');
    // A missing date becomes the empty text, which the pattern below refuses like a badly written
    // one.
    const date = ctx.query.date ?? '';
    // an impossible day (2024-02-31) would otherwise answer the slots of another one
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || parseDate(`${date} 00:00:00`, store.timeZone) === null)
      return refuse(reply, 'The date must be written yyyy-MM-dd.');
    const employee = idParam(ctx.query.employee_id);
    // The current time is taken from the store's clock and passed in, so the slots follow the same
    // clock as the rest of the server.
    return ok(reply, slotsOfDay(store, salonId as number, date, employee, new Date(store.now())));
  });
}
