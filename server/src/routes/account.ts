/*
 * Registers the routes through which a person manages his own account: login, registration,
 * profile, deletion, addresses, picture uploads and notifications. Apart from login, register and
 * the reset link, a handler first asks env.user for the token's user and stops with the reply if
 * there is none. Records named in a request are then looked up together with that user's id, so
 * somebody else's record is treated like a missing one. Input is checked before anything is
 * written, and writes that belong together share one store.tx. The push limiter and the upload
 * quota are set up once per registration and shared by the requests.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { parseDate } from '../bookings/slots';
import {
  checkPassword,
  decoyHash,
  hashPassword,
  idParam,
  issueToken,
  newTokenSalt,
  notFound,
  ok,
  refuse,
  type UserRow,
} from '../http/context';
import { body, flag, text, type Env } from '../http/env';
import { SenderWindow, type SenderLimit } from '../http/sender_limit';
import { column, limitOffset, orderClause, project, searchConditions } from '../query/vocabulary';
import { addressJson, ownUser } from '../resources/records';

type Row = Record<string, unknown>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * 5,242,880 bytes for a single file; what all files of an account may take together is a separate
 * limit.
 */
const MAX_UPLOAD = 5 * 1024 * 1024;
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** The longest text each account and address field keeps (characters). */
export const FIELD_LIMITS: Record<string, number> = {
  name: 255,
  email: 255,
  password: 1024,
  phone_number: 32,
  device_token: 4096,
  address: 500,
  bio: 2000,
  avatar: 64,
  description: 255,
};

/** The refusal for the first text of `b` longer than its field allows, or null. */
function tooLong(b: Record<string, unknown>, fields: string[]): string | null {
  for (const field of fields) {
    const v = text(b[field]);
    const max = FIELD_LIMITS[field];
    // Spreading the string counts code points, so an emoji that has length 2 in UTF-16 counts as
    // one character. The limit itself is allowed: 255 characters of name pass, 256 do not. Fields
    // without a text value or without an entry in FIELD_LIMITS are passed over.
    if (v !== undefined && max !== undefined && [...v].length > max) {
      // The column name becomes words, as in "The phone number may not be greater than 32
      // characters."
      return `The ${field.replace(/_/g, ' ')} may not be greater than ${max} characters.`;
    }
  }
  return null;
}

/**
 * Shared by registration and the profile update, which adds avatar. The order decides which
 * refusal is reported when several fields are too long.
 */
const USER_FIELDS = ['name', 'email', 'password', 'phone_number', 'device_token', 'address', 'bio'];

/**
 * "phone_verified_at" as sent: absent keeps it, null or "" clears it, a date sets it; anything
 * else is refused (undefined).
 */
function verifiedAt(
  b: Record<string, unknown>,
  current: string | null,
  zone: string,
): string | null | undefined {
  // The `in` test separates a key that was left out from one sent as null; reading the value alone
  // could not tell keeping from clearing when it is missing.
  if (!('phone_verified_at' in b)) return current;
  const v = b.phone_verified_at;
  if (v === null || v === '') return null;
  // the app writes its own wall-clock time without zone; it is read on the server's clock
  const d = typeof v === 'string' ? parseDate(v, zone) : null;
  // Stored as an ISO string in UTC. Since null is a valid result here, callers must compare with
  // undefined and not test for truth.
  return d ? d.toISOString() : undefined;
}

/** Chat pushes a sender may make per minute: far above anybody's typing, far below a script's. */
export const DEFAULT_PUSH_LIMIT: SenderLimit = { max: 60, windowMs: 60_000 };
/** The longest chat line a notification carries (characters); longer ones are cut. */
export const MAX_PUSH_TEXT = 2000;
/** What the pictures of one account may take in all. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 20 * 1024 * 1024;

/**
 * Overrides for the two defaults above; each one left out falls back on its own.
 */
export interface AccountLimits {
  pushLimit?: SenderLimit;
  uploadQuotaBytes?: number;
}

export function accountRoutes(app: FastifyInstance, env: Env, limits: AccountLimits = {}): void {
  const { store } = env;
  // Made outside the handlers so that its counts last from one request to the next. It runs on the
  // store's clock, the same one that stamps the rows.
  const pushes = new SenderWindow(limits.pushLimit ?? DEFAULT_PUSH_LIMIT, () => store.now());
  const uploadQuota = limits.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES;

  app.post('/login', async (req, reply) => {
    const ctx = env.ctx(req);
    const b = body(req);
    const email = (text(b.email) ?? '').trim();
    const password = text(b.password) ?? '';
    // Comes before the password check, so an overlong password is refused without the cost of
    // hashing it.
    const long = tooLong(b, ['email', 'password', 'device_token']);
    if (long) return refuse(reply, long);
    const u = store.get<UserRow>('SELECT * FROM users WHERE email = ?', email);
    // an unknown address costs the same hash check as a known one
    const matches = await checkPassword(password, u?.password_hash ?? decoyHash());
    // Both conditions are needed: without a user row, no result of the decoy check may lead to a
    // login. The message is the same in either case and does not say which half was wrong.
    if (!u || !matches) {
      return refuse(reply, 'These credentials do not match our records.');
    }
    const deviceToken = text(b.device_token);
    if (deviceToken !== undefined) {
      // A token that was sent replaces the stored one, even when it is empty; one left out keeps
      // it.
      store.run('UPDATE users SET device_token = ? WHERE id = ?', deviceToken, u.id);
      // The answer is built from the row read before the update, so the new value has to be copied
      // into it.
      u.device_token = deviceToken;
    }
    return ok(reply, ownUser(ctx, u, issueToken(store, u.id)));
  });

  app.post('/register', async (req, reply) => {
    const ctx = env.ctx(req);
    const b = body(req);
    const name = (text(b.name) ?? '').trim();
    const email = (text(b.email) ?? '').trim();
    // Not trimmed, unlike name and email: spaces at either end are part of a password.
    const password = text(b.password) ?? '';
    if (name === '') return refuse(reply, 'The name field is required.');
    const long = tooLong(b, USER_FIELDS);
    if (long) return refuse(reply, long);
    if (!EMAIL.test(email)) return refuse(reply, 'The email must be a valid email address.');
    if (password.length < 6) return refuse(reply, 'The password must be at least 6 characters.');
    // Checked before hashing so that a taken address is refused cheaply, and once more after it.
    if (store.get('SELECT 1 FROM users WHERE email = ?', email)) {
      return refuse(reply, 'The email has already been taken.');
    }
    const passwordHash = await hashPassword(password);
    // the address may have been taken while the hash was being made
    if (store.get('SELECT 1 FROM users WHERE email = ?', email)) {
      return refuse(reply, 'The email has already been taken.');
    }
    // There is no await between the second check and this insert, so no other request in this
    // process can take the address in between.
    const r = store.run(
      `INSERT INTO users (name, email, password_hash, phone_number, device_token, address, bio, token_salt, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      name,
      email,
      passwordHash,
      text(b.phone_number) ?? '',
      text(b.device_token) ?? '',
      text(b.address) ?? '',
      text(b.bio) ?? '',
      newTokenSalt(),
      store.nowIso(),
    );
    // Read back so that the answer shows the row as stored, including columns the insert does not
    // name.
    const u = store.get<UserRow>('SELECT * FROM users WHERE id = ?', r.lastInsertRowid) as UserRow;
    return ok(reply, ownUser(ctx, u, issueToken(store, u.id)));
  });

  // No mail leaves this stand-in; the answer does not tell whether the address is known.
  app.post('/send_reset_link_email', async (req, reply) => {
    const email = (text(body(req).email) ?? '').trim();
    // The length is tested first, so the pattern sees 255 characters at most.
    if (email.length > FIELD_LIMITS.email || !EMAIL.test(email))
      return refuse(reply, 'The email must be a valid email address.');
    return ok(reply, true, 'We have e-mailed your password reset link!');
  });

  // A partial update: a field that is left out keeps its value. All checks finish before the first
  // write, so a refused request changes nothing.
  app.post<{ Params: { id: string } }>('/users/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    // The id in the path selects nothing, it only has to agree with the token's user; everything
    // below works on u.
    if (idParam(req.params.id) !== u.id)
      return refuse(reply, 'You can only change your own account.');
    const b = body(req);
    const name = text(b.name);
    const email = text(b.email);
    // Only a name that was sent and is blank is refused; an absent one passes and keeps the
    // present name.
    if (name !== undefined && name.trim() === '')
      return refuse(reply, 'The name field is required.');
    const long = tooLong(b, [...USER_FIELDS, 'avatar']);
    if (long) return refuse(reply, long);
    const phoneVerifiedAt = verifiedAt(b, u.phone_verified_at, store.timeZone);
    if (phoneVerifiedAt === undefined) {
      return refuse(reply, 'The phone verified at is not a valid date.');
    }
    // An unchanged address skips both checks. The query leaves out the user's own row, so only an
    // address held by someone else counts as taken.
    if (email !== undefined && email !== u.email) {
      if (!EMAIL.test(email)) return refuse(reply, 'The email must be a valid email address.');
      if (store.get('SELECT 1 FROM users WHERE email = ? AND id <> ?', email, u.id)) {
        return refuse(reply, 'The email has already been taken.');
      }
    }
    const password = text(b.password);
    // An empty password passes here and means no change: the hash below is made only for a
    // non-empty one.
    if (password !== undefined && password !== '' && password.length < 6) {
      return refuse(reply, 'The password must be at least 6 characters.');
    }
    const avatar = text(b.avatar);
    if (avatar !== undefined && avatar !== '') {
      // The upload must belong to this user, so an account cannot take somebody else's picture as
      // its avatar by naming its uuid.
      if (!store.get('SELECT 1 FROM uploads WHERE uuid = ? AND user_id = ?', avatar, u.id)) {
        return refuse(reply, 'Unknown upload.');
      }
    }
    // Here ?? falls back only when there is no text, so an empty string does overwrite:
    // phone_number "" clears the number, while leaving it out keeps it. The avatar differs, since
    // "" keeps the present picture.
    const next = {
      name: name?.trim() ?? u.name,
      email: email ?? u.email,
      phone_number: text(b.phone_number) ?? u.phone_number,
      device_token: text(b.device_token) ?? u.device_token,
      address: text(b.address) ?? u.address,
      bio: text(b.bio) ?? u.bio,
      avatar: avatar !== undefined && avatar !== '' ? avatar : u.avatar,
      phone_verified_at: phoneVerifiedAt,
    };
    // Hashed before the first write, so the two updates below run with no await between them.
    const passwordHash = password ? await hashPassword(password) : null;
    store.run(
      `UPDATE users SET name = ?, email = ?, phone_number = ?, device_token = ?, address = ?, bio = ?,
       avatar = ?, phone_verified_at = ? WHERE id = ?`,
      next.name,
      next.email,
      next.phone_number,
      next.device_token,
      next.address,
      next.bio,
      next.avatar,
      next.phone_verified_at,
      u.id,
    );
    if (passwordHash)
      store.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, u.id);
    const fresh = store.get<UserRow>('SELECT * FROM users WHERE id = ?', u.id) as UserRow;
    // the app keeps the user it gets back, token included
    return ok(reply, ownUser(ctx, fresh, ctx.query.api_token));
  });

  app.delete('/users', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    // One transaction, so a failure part way leaves the account whole. References are cleared
    // before the rows they point to: reviews let go of the bookings before those are deleted,
    // payments go after the bookings that name them, and the user's own row goes last.
    store.tx(() => {
      store.run('DELETE FROM salon_users WHERE user_id = ?', u.id);
      store.run('DELETE FROM e_service_users WHERE user_id = ?', u.id);
      store.run('DELETE FROM checkout_sessions WHERE user_id = ?', u.id);
      // Reviews stay, only without an author. A salon's rate and review count are computed from
      // these rows, so they do not change when a customer leaves.
      store.run('UPDATE salon_reviews SET user_id = NULL WHERE user_id = ?', u.id);
      // Has to run while the bookings still exist, because the subquery finds the reviews through
      // them.
      store.run(
        'UPDATE salon_reviews SET booking_id = NULL WHERE booking_id IN (SELECT id FROM bookings WHERE user_id = ?)',
        u.id,
      );
      store.run('DELETE FROM bookings WHERE user_id = ?', u.id);
      // a staff member's bookings stay with their customers, without an employee
      store.run('UPDATE bookings SET employee_id = NULL WHERE employee_id = ?', u.id);
      store.run('DELETE FROM payments WHERE user_id = ?', u.id);
      store.run('DELETE FROM users WHERE id = ?', u.id);
    });
    return ok(reply, true);
  });

  // --- addresses ---------------------------------------------------------------------------
  const addressFields = {
    id: column('id'),
    description: column('description'),
    address: column('address'),
    default: column('is_default'),
  };
  app.get('/addresses', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    // user_id terms of the search are answered by the token's user only
    const where = searchConditions(ctx.query, addressFields);
    // An ORDER BY column cannot be a bound parameter, so the clause goes into the SQL as text; the
    // map gives the names a client may sort by and their columns.
    const order = orderClause(
      ctx.query,
      { id: 'id', created_at: 'created_at', updated_at: 'updated_at' },
      'id DESC',
    );
    // The owner's condition always applies and the search can only narrow it. The parameters
    // follow the placeholders: user id first, then those of the search. The final id settles ties,
    // which keeps the order stable.
    const rows = store.all<Row>(
      `SELECT * FROM addresses WHERE user_id = ? ${where ? 'AND ' + where.sql : ''} ORDER BY ${order}, id`,
      u.id,
      ...(where?.params ?? []),
    );
    return ok(reply, rows.map(addressJson));
  });

  // Reads the address fields for both create and update. A coordinate that is not a number or lies
  // out of range becomes null instead of refusing the address: latitude 45.5 stays, 91 or "abc"
  // gives null, and salonJson then reports no distance.
  function addressInput(b: Record<string, unknown>) {
    const lat = Number(b.latitude);
    const lon = Number(b.longitude);
    return {
      description: text(b.description) ?? '',
      address: text(b.address) ?? '',
      latitude: Number.isFinite(lat) && Math.abs(lat) <= 90 ? lat : null,
      longitude: Number.isFinite(lon) && Math.abs(lon) <= 180 ? lon : null,
      isDefault: flag(b.default),
    };
  }

  app.post('/addresses', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const long = tooLong(body(req), ['description', 'address']);
    if (long) return refuse(reply, long);
    const a = addressInput(body(req));
    if (a.address.trim() === '') return refuse(reply, 'The address field is required.');
    // The transaction hands back the new row's id, which the answer needs to read the address
    // again.
    const id = store.tx(() => {
      // Keeps at most one default per user. The old default is dropped in the same transaction as
      // the insert, so a failed insert leaves it in place.
      if (a.isDefault) store.run('UPDATE addresses SET is_default = 0 WHERE user_id = ?', u.id);
      return store.run(
        `INSERT INTO addresses (description, address, latitude, longitude, is_default, user_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        a.description,
        a.address,
        a.latitude,
        a.longitude,
        a.isDefault ? 1 : 0,
        u.id,
        store.nowIso(),
        store.nowIso(),
      ).lastInsertRowid;
    });
    return ok(reply, addressJson(store.get<Row>('SELECT * FROM addresses WHERE id = ?', id)));
  });

  // Replaces the whole address, unlike the profile update: a description left out is stored as an
  // empty string and a missing latitude as null, so a client has to send all fields.
  app.put<{ Params: { id: string } }>('/addresses/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const id = idParam(req.params.id);
    if (!store.get('SELECT 1 FROM addresses WHERE id = ? AND user_id = ?', id, u.id)) {
      return notFound(reply, 'Address');
    }
    const long = tooLong(body(req), ['description', 'address']);
    if (long) return refuse(reply, long);
    const a = addressInput(body(req));
    store.tx(() => {
      // This clears the edited address as well, so it has to run before the update that sets its
      // flag again; the other way round, no default would be left.
      if (a.isDefault) store.run('UPDATE addresses SET is_default = 0 WHERE user_id = ?', u.id);
      store.run(
        `UPDATE addresses SET description = ?, address = ?, latitude = ?, longitude = ?, is_default = ?,
         updated_at = ? WHERE id = ? AND user_id = ?`,
        a.description,
        a.address,
        a.latitude,
        a.longitude,
        a.isDefault ? 1 : 0,
        store.nowIso(),
        id,
        u.id,
      );
    });
    return ok(reply, addressJson(store.get<Row>('SELECT * FROM addresses WHERE id = ?', id)));
  });

  app.delete<{ Params: { id: string } }>('/addresses/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const id = idParam(req.params.id);
    // The whole row is read, not just its existence, because the answer returns the address after
    // it has been deleted.
    const row = store.get<Row>('SELECT * FROM addresses WHERE id = ? AND user_id = ?', id, u.id);
    if (!row) return notFound(reply, 'Address');
    store.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', id, u.id);
    return ok(reply, addressJson(row));
  });

  // --- uploads -----------------------------------------------------------------------------
  app.post('/uploads/store', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    if (!req.isMultipart())
      return reply.send({ success: false, data: false, message: 'No file sent.' });
    // The file and its uuid may arrive in either order, so both are collected first and judged
    // after the loop.
    let file: { name: string; mime: string; data: Buffer } | null = null;
    let uuid = '';
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD, files: 1 } })) {
        if (part.type === 'file') {
          // Holds the file in memory, bounded by the fileSize limit above. The stream has to be
          // consumed before the loop can reach the next part.
          const data = await part.toBuffer();
          if (part.file.truncated) {
            return reply.send({ success: false, data: false, message: 'The file is too large.' });
          }
          file = { name: part.filename, mime: part.mimetype, data };
        } else if (part.fieldname === 'uuid' && typeof part.value === 'string') {
          // Only a proposal by the client; whether it is used is decided before the insert.
          uuid = part.value;
        }
      }
    } catch (e) {
      // a body cut short, without its boundary or with too many parts is the sender's fault
      const status = (e as { statusCode?: number }).statusCode;
      // An error that carries status 413 keeps it, with the message about size; any other failure
      // while reading the parts is answered with 400.
      if (status === 413) {
        return reply
          .code(413)
          .send({ success: false, data: false, message: 'The file is too large.' });
      }
      return reply
        .code(400)
        .send({ success: false, data: false, message: 'The upload is not a valid form.' });
    }
    if (!file) return reply.send({ success: false, data: false, message: 'No file sent.' });
    // SUM over no rows is NULL, hence the COALESCE for a user's first upload. With the default of
    // 20 MB and 18 MB in use, a file of exactly 2 MB still fits, since only going over the quota
    // is refused.
    const used =
      store.get<{ n: number }>(
        'SELECT COALESCE(SUM(LENGTH(data)), 0) AS n FROM uploads WHERE user_id = ?',
        u.id,
      )?.n ?? 0;
    if (used + file.data.length > uploadQuota) {
      return reply.send({
        success: false,
        data: false,
        message: `Your pictures may take ${Math.floor(uploadQuota / (1024 * 1024))} MB in all: remove one first.`,
      });
    }
    // A file declared with another type, such as application/octet-stream, is still accepted when
    // its first bytes show a known image; the type found that way is the one stored.
    const mime = IMAGE_TYPES.has(file.mime) ? file.mime : sniffImage(file.data);
    if (!mime)
      return reply.send({ success: false, data: false, message: 'Please select an image file' });
    // The proposed uuid is kept only if it is 36 hex digits and hyphens and not yet in use.
    // Otherwise a new one is drawn, so the client has to go on with the uuid in the answer, not
    // the one it sent.
    if (!/^[0-9a-f-]{36}$/i.test(uuid) || store.get('SELECT 1 FROM uploads WHERE uuid = ?', uuid)) {
      uuid = randomUUID();
    }
    store.run(
      'INSERT INTO uploads (uuid, user_id, file_name, mime, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      uuid,
      u.id,
      file.name.slice(0, 200),
      mime,
      file.data,
      store.nowIso(),
    );
    return ok(reply, uuid);
  });

  app.post('/uploads/clear', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const uuid = text(body(req).uuid) ?? '';
    // A picture that serves as an avatar is not deleted. The IS NOT NULL is essential: a single
    // NULL in the list makes NOT IN true for no row, and nothing could be deleted any more.
    const r = store.run(
      'DELETE FROM uploads WHERE uuid = ? AND user_id = ? AND uuid NOT IN (SELECT avatar FROM users WHERE avatar IS NOT NULL)',
      uuid,
      u.id,
    );
    // No change covers three cases alike: an unknown uuid, another user's upload, and a picture
    // still in use as an avatar.
    if (r.changes === 0)
      return reply.send({ success: false, data: false, message: 'Unknown upload.' });
    return ok(reply, true);
  });

  // --- notifications -----------------------------------------------------------------------
  const notificationJson = (n: Row) => ({
    id: n.id,
    type: n.type,
    data: n.data, // a JSON text, as the app expects
    read_at: n.read_at,
    created_at: n.created_at,
  });
  // Asks for id and owner together, so another user's notification is simply not found. The id is
  // used as text, since notifications are stored under a random UUID.
  const ownNotification = (id: string, userId: number) =>
    store.get<Row>('SELECT * FROM notifications WHERE id = ? AND notifiable_id = ?', id, userId);

  app.get('/notifications/count', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const row = store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE notifiable_id = ? AND read_at IS NULL',
      u.id,
    );
    return ok(reply, row?.n ?? 0);
  });

  app.get('/notifications', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const where = searchConditions(ctx.query, { type: column('type') });
    const order = orderClause(
      ctx.query,
      { created_at: 'created_at', read_at: 'read_at' },
      'created_at DESC',
    );
    // SQLite accepts OFFSET only together with LIMIT and takes a negative limit as none, so a
    // request without a limit is passed on as -1.
    const { limit, offset } = limitOffset(ctx.query);
    const rows = store.all<Row>(
      `SELECT * FROM notifications WHERE notifiable_id = ? ${where ? 'AND ' + where.sql : ''}
       ORDER BY ${order}, id LIMIT ? OFFSET ?`,
      u.id,
      ...(where?.params ?? []),
      limit ?? -1,
      offset,
    );
    return ok(reply, project(rows.map(notificationJson), ctx.query.only));
  });

  app.put<{ Params: { id: string } }>('/notifications/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const n = ownNotification(req.params.id, u.id);
    if (!n) return notFound(reply, 'Notification');
    // The value sent is read as a flag and not as a time: set, it stamps the server's present
    // time; unset, it makes the notification unread again.
    const read = flag(body(req).read_at);
    store.run(
      'UPDATE notifications SET read_at = ? WHERE id = ?',
      read ? store.nowIso() : null,
      n.id,
    );
    return ok(
      reply,
      notificationJson(store.get<Row>('SELECT * FROM notifications WHERE id = ?', n.id) as Row),
    );
  });

  app.delete<{ Params: { id: string } }>('/notifications/:id', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    const n = ownNotification(req.params.id, u.id);
    if (!n) return notFound(reply, 'Notification');
    store.run('DELETE FROM notifications WHERE id = ?', n.id);
    // The row was fetched before the delete, so the answer can still show what was removed.
    return ok(reply, notificationJson(n));
  });

  const MAX_CHAT_PUSH_USERS = 50;
  // A chat push: each addressee gets a notification that names the sender and the conversation.
  // Sender and addressees must be members of that conversation in the hosted-service stand-in,
  // each addressee is named once, and there are at most MAX_CHAT_PUSH_USERS of them. A sender
  // makes at most pushLimit.max of them a minute; a long line is cut rather than refused, so the
  // push of every line goes out.
  app.post('/notifications', async (req, reply) => {
    const ctx = env.ctx(req);
    const u = env.user(ctx, reply);
    if (!u) return reply;
    // Asked before the body is looked at, so a push that is refused further down has passed the
    // limiter too. Null means go ahead; a number is the seconds to wait, sent both as header and
    // in the message.
    const wait = pushes.take(String(u.id));
    if (wait !== null) {
      return reply
        .code(429)
        .header('Retry-After', String(wait))
        .send({
          success: false,
          data: null,
          message: `Too many notifications. Please try again in ${wait} seconds.`,
        });
    }
    const b = body(req);
    // Ids that cannot be read drop out without an error, and the set below folds repeats, so the
    // cap counts distinct people: ["7", "7", "9"] gives 7 and 9.
    const named = Array.isArray(b.users) ? b.users.map(idParam).filter((x) => x !== null) : [];
    const users = [...new Set(named)];
    if (users.length > MAX_CHAT_PUSH_USERS) return refuse(reply, 'Too many recipients.');
    const conversation = text(b.id) ?? '';
    const members = app.hostedStandIn?.membersOf(conversation) ?? null;
    if (members === null || !members.includes(String(u.id))) {
      return refuse(reply, 'Unknown conversation.');
    }
    // A single outsider refuses the whole push before anything is stored; nobody gets a part of
    // it.
    if (users.some((id) => !members.includes(String(id)))) {
      return refuse(reply, 'A recipient is not in the conversation.');
    }
    // Built once and shared by all recipients. The text is cut by code points, so the cut cannot
    // fall inside a surrogate pair and leave half a character.
    const data = JSON.stringify({
      message_id: conversation,
      from: u.name,
      text: [...(text(b.text) ?? '')].slice(0, MAX_PUSH_TEXT).join(''),
    });
    // One transaction, so either all recipients get their notification or none does.
    store.tx(() => {
      for (const id of users) {
        // The sender may name himself but gets no notification, and a member without a row in
        // users is skipped instead of failing the push for the others.
        if (id === u.id || !store.get('SELECT 1 FROM users WHERE id = ?', id)) continue;
        store.run(
          'INSERT INTO notifications (id, type, notifiable_id, data, read_at, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
          randomUUID(),
          'App\\Notifications\\NewMessage',
          id,
          data,
          store.nowIso(),
        );
      }
    });
    return ok(reply, true);
  });
}

/**
 * Tells an image by its leading bytes when the declared type does not help: eight for PNG, two for
 * JPEG, four for GIF. An empty or shorter buffer matches nothing and gives null. WebP is not
 * recognised here, so it is accepted only through its declared type.
 */
function sniffImage(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  return null;
}
