/*
 * Answers the GET requests for the app's fixed and editorial content: constant tables imported
 * whole, and pages, FAQs and slides read from the store in the request context. The routes that
 * take a search turn the query into SQL pieces and run one SELECT. Search values travel as bound
 * parameters, while conditions and order are put into the SQL as text. Rows are mapped field by
 * field, so a new column stays out of the answers until a mapping names it.
 */
import type { FastifyInstance } from 'fastify';
import { MODULES, SETTINGS, SUPPORTED_LOCALES, TRANSLATIONS } from '../content/texts';
import { idParam, notFound, ok } from '../http/context';
import type { Env } from '../http/env';
import { column, limitOffset, orderClause, project, searchConditions } from '../query/vocabulary';
import { media, pl } from '../resources/records';

/**
 * Every column is unknown, so the compiler accepts a misspelt column name and the field simply
 * ends up undefined.
 */
type Row = Record<string, unknown>;

/**
 * Shared by the list and the single page, so both answer the same shape; the published column is
 * left out.
 */
const pageJson = (p: Row) => ({
  id: p.id,
  title: pl(p.title),
  content: pl(p.content),
  updated_at: p.updated_at,
});

export function contentRoutes(app: FastifyInstance, env: Env): void {
  app.get('/settings', async (_req, reply) => ok(reply, SETTINGS));
  app.get('/modules', async (_req, reply) => ok(reply, MODULES));
  app.get('/supported_locales', async (_req, reply) => ok(reply, SUPPORTED_LOCALES));
  app.get('/translations', async (req, reply) => {
    const locale = env.ctx(req).query.locale ?? 'en';
    // an unknown language gets an empty table: the app then shows the keys ("toString" and
    // the like are names of the table object, not languages)
    const table = (code: string) => (Object.hasOwn(TRANSLATIONS, code) ? TRANSLATIONS[code] : null);
    // A locale such as ar_EG is tried whole and then as ar, the part before the first underscore;
    // without either table the answer is {}, not an error.
    return ok(reply, table(locale) ?? table(locale.split('_')[0]) ?? {});
  });

  app.get('/custom_pages', async (req, reply) => {
    const ctx = env.ctx(req);
    const where = searchConditions(ctx.query, { published: column('published'), id: column('id') });
    const order = orderClause(
      ctx.query,
      { created_at: 'created_at', updated_at: 'updated_at', id: 'id' },
      'id ASC',
    );
    // a draft is not public, whatever the search asks: the page itself is not served either
    const rows = ctx.store.all<Row>(
      `SELECT * FROM custom_pages WHERE published = 1 ${where ? 'AND ' + where.sql : ''}
       ORDER BY ${order}, id`,
      ...(where?.params ?? []),
    );
    return ok(reply, project(rows.map(pageJson), ctx.query.only));
  });
  app.get<{ Params: { id: string } }>('/custom_pages/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const p = ctx.store.get<Row>(
      'SELECT * FROM custom_pages WHERE id = ? AND published = 1',
      idParam(req.params.id),
    );
    // A draft and an id that does not exist get the same answer.
    if (!p) return notFound(reply, 'Page');
    return ok(reply, pageJson(p));
  });

  app.get('/faq_categories', async (req, reply) => {
    const ctx = env.ctx(req);
    const order = orderClause(ctx.query, { created_at: 'created_at', id: 'id' }, 'id ASC');
    const rows = ctx.store.all<Row>(`SELECT * FROM faq_categories ORDER BY ${order}, id`);
    return ok(
      reply,
      rows.map((c) => ({ id: c.id, name: pl(c.name) })),
    );
  });
  app.get('/faqs', async (req, reply) => {
    const ctx = env.ctx(req);
    const where = searchConditions(ctx.query, { faq_category_id: column('faq_category_id') });
    const order = orderClause(ctx.query, { updated_at: 'updated_at', id: 'id' }, 'id ASC');
    // id closes the order, so rows with the same updated_at keep a fixed sequence between
    // requests.
    const rows = ctx.store.all<Row>(
      `SELECT * FROM faqs ${where ? 'WHERE ' + where.sql : ''} ORDER BY ${order}, id`,
      ...(where?.params ?? []),
    );
    return ok(
      reply,
      rows.map((f) => ({
        id: f.id,
        question: pl(f.question),
        answer: pl(f.answer),
        faq_category_id: f.faq_category_id,
      })),
    );
  });

  app.get('/slides', async (req, reply) => {
    const ctx = env.ctx(req);
    const { limit, offset } = limitOffset(ctx.query);
    // SQLite allows OFFSET only after a LIMIT, and a negative limit means no limit, so -1 is
    // passed when the request names none.
    const rows = ctx.store.all<Row>(
      'SELECT * FROM slides WHERE enabled = 1 ORDER BY sort_order, id LIMIT ? OFFSET ?',
      limit ?? -1,
      offset,
    );
    // A link that is null is left out of the slide, not sent as null, so a reader has to test for
    // a missing key.
    return ok(
      reply,
      rows.map((s) => ({
        id: s.id,
        order: s.sort_order,
        text: pl(s.text),
        button: pl(s.button),
        text_position: s.text_position,
        text_color: s.text_color,
        button_color: s.button_color,
        indicator_color: s.indicator_color,
        background_color: s.background_color,
        image_fit: s.image_fit,
        enabled: s.enabled === 1,
        ...(s.e_service_id !== null ? { e_service_id: s.e_service_id } : {}),
        ...(s.salon_id !== null ? { salon_id: s.salon_id } : {}),
        media: media(ctx, 'slide', s.id),
      })),
    );
  });
}
