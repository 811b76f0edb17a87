// Account and upload input that used to crash or slip through: malformed uploads, a staff
// member leaving, reused ids, endless texts, a "verified" flag that is no date, and who can
// read the data files.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/schema';
import { hashPassword } from '../src/http/context';
import { REPO_ROOT } from '../src/app';
import { startTestServer, type TestServer } from './helpers';

/**
 * One server serves the file except where a test starts its own, so accounts and changes pile up
 * from test to test; new accounts therefore use an address of their own.
 */
let srv: TestServer;
let demo = '';
beforeAll(async () => {
  srv = await startTestServer();
  demo = await srv.login();
});
afterAll(() => srv.close());

/**
 * The extra fields are spread last and win over the defaults: { name: long(256) } replaces
 * 'Someone' and leaves the rest valid, so a refusal points at the field under test.
 */
const register = (email: string, extra: Record<string, unknown> = {}) =>
  srv.send('POST', 'api/register', undefined, {
    name: 'Someone',
    email,
    password: 'secret1',
    ...extra,
  });

describe('uploads', () => {
  it.each([
    ['no boundary in the body', 'multipart/form-data; boundary=zzz', 'garbage'],
    ['no boundary in the type', 'multipart/form-data', '--zzz\r\n'],
    [
      'a part cut short',
      'multipart/form-data; boundary=zzz',
      '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    ],
  ])('%s answers 400, not 500', async (_case, type, body) => {
    // The content type is written by hand because a FormData body would bring a matching boundary
    // of its own, and the broken cases could not be sent.
    const r = await fetch(`${srv.url}api/uploads/store?api_token=${demo}`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ success: false, data: false });
  });
});

describe('leaving', () => {
  it('a staff member with bookings deletes his account; the bookings keep no employee', async () => {
    // Read first to show that booking 2 has an employee; without this the null below would prove
    // nothing about the deletion.
    const before = await srv.get('api/bookings/2', { api_token: demo });
    expect(before.json.data.employee.id).toBe(3);
    const ava = await srv.login('ava@salon.example');
    const del = await srv.send('DELETE', 'api/users', { api_token: ava });
    expect(del.status).toBe(200);
    expect(del.json).toMatchObject({ success: true, data: true });
    const after = await srv.get('api/bookings/2', { api_token: demo });
    expect(after.json.data).toMatchObject({ id: 2, employee: null });
  });

  it('the id of a deleted account is never given again', async () => {
    const first = (await register('gone@example.com')).json.data;
    await srv.send('DELETE', 'api/users', { api_token: first.api_token });
    const next = (await register('next@example.com')).json.data;
    // The deleted account held the highest id. A plain INTEGER PRIMARY KEY gives the highest
    // existing id plus one, so SQLite would hand the same number out again; AUTOINCREMENT
    // remembers it.
    expect(next.id).toBeGreaterThan(first.id);
  });

  it('a database made with reusable user ids is upgraded, its users kept', () => {
    const dir = mkdtempSync(join(tmpdir(), 'upgrade-'));
    try {
      const path = join(dir, 'old.sqlite');
      const old = new Database(path);
      // The id column lacks AUTOINCREMENT here. User 2 is inserted and deleted, so the upgrade has
      // to carry over one user and the number 2 is free.
      old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
        phone_number TEXT NOT NULL DEFAULT '', phone_verified_at TEXT,
        device_token TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '',
        bio TEXT NOT NULL DEFAULT '', avatar TEXT, role TEXT NOT NULL DEFAULT 'customer',
        token_salt TEXT NOT NULL, created_at TEXT NOT NULL);
        INSERT INTO users (id, email, password_hash, token_salt, created_at)
        VALUES (1, 'a@x.y', 'h', 's', 't'), (2, 'b@x.y', 'h', 's', 't');
        DELETE FROM users WHERE id = 2;`);
      // Closed before openDatabase opens the same path, so the upgrade meets a finished file with
      // no other connection on it.
      old.close();
      const db = openDatabase(path);
      const sql = (
        db.prepare("SELECT sql FROM sqlite_master WHERE name = 'users'").get() as {
          sql: string;
        }
      ).sql;
      expect(sql).toContain('AUTOINCREMENT');
      expect(db.prepare('SELECT id, email FROM users').all()).toEqual([{ id: 1, email: 'a@x.y' }]);
      // With user 1 as the highest id after the upgrade, this insert gets 2. It is deleted again,
      // and the next insert must get 3: the highest existing id plus one would give 2.
      db.prepare(
        "INSERT INTO users (email, password_hash, token_salt, created_at) VALUES ('c@x.y', 'h', 's', 't')",
      ).run();
      db.prepare('DELETE FROM users WHERE id = 2').run();
      const r = db
        .prepare(
          "INSERT INTO users (email, password_hash, token_salt, created_at) VALUES ('d@x.y', 'h', 's', 't')",
        )
        .run();
      expect(Number(r.lastInsertRowid)).toBe(3);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('field lengths', () => {
  const long = (n: number) => 'x'.repeat(n);

  // Each text is one character over its cap, for example 256 against 255, so a cap set one too
  // high would show.
  it.each([
    ['name', { name: long(256) }, 'The name may not be greater than 255 characters.'],
    ['phone number', { phone_number: long(33) }, 'The phone number may not be greater than 32'],
    ['address', { address: long(501) }, 'The address may not be greater than 500'],
    ['bio', { bio: long(2001) }, 'The bio may not be greater than 2000'],
    ['device token', { device_token: long(4097) }, 'The device token may not be greater'],
    ['password', { password: long(1025) }, 'The password may not be greater than 1024'],
  ])('registration refuses a %s over its cap', async (_case, extra, message) => {
    const r = await register(`long-${_case.replace(' ', '-')}@example.com`, extra);
    expect(r.json.success).toBe(false);
    expect(r.json.message).toContain(message);
  });

  it('a text at its cap is kept whole; one over it changes nothing', async () => {
    const me = (await register('caps@example.com', { name: long(255) })).json.data;
    expect(me.name).toHaveLength(255);
    const over = await srv.send(
      'POST',
      `api/users/${me.id}`,
      { api_token: me.api_token },
      { bio: long(2001) },
    );
    expect(over.json.success).toBe(false);
    const e = await srv.send(
      'POST',
      `api/users/${me.id}`,
      { api_token: me.api_token },
      { email: `${long(251)}@x.io` },
    );
    expect(e.json.message).toContain('email may not be greater than 255');
    // Read from the table, not from an answer: both refused updates must have left the row as
    // registration wrote it.
    const row = srv.db.prepare('SELECT name, bio, email FROM users WHERE id = ?').get(me.id);
    expect(row).toEqual({ name: long(255), bio: '', email: 'caps@example.com' });
  });

  it.each([
    ['description', { description: long(256), address: 'Main St 1' }],
    ['address', { description: 'Home', address: long(501) }],
  ])('an address with a %s over its cap is refused, on create and on change', async (field, b) => {
    const made = await srv.send('POST', 'api/addresses', { api_token: demo }, b);
    expect(made.json).toMatchObject({ success: false });
    expect(made.json.message).toContain(`The ${field} may not be greater`);
    const changed = await srv.send('PUT', 'api/addresses/101', { api_token: demo }, b);
    expect(changed.json).toMatchObject({ success: false });
    const kept = await srv.get('api/addresses', { api_token: demo });
    expect(kept.json.data.find((a: { id: number }) => a.id === 101).description).toBe('Home');
  });
});

describe('phone_verified_at', () => {
  let me: { id: number; api_token: string };
  beforeAll(async () => {
    me = (await register('phone@example.com')).json.data;
  });
  const update = (value: unknown) =>
    srv.send(
      'POST',
      `api/users/${me.id}`,
      { api_token: me.api_token },
      { phone_verified_at: value },
    );
  const stored = () =>
    (
      srv.db.prepare('SELECT phone_verified_at FROM users WHERE id = ?').get(me.id) as {
        phone_verified_at: string | null;
      }
    ).phone_verified_at;

  // The impossible day needs a check of its own: Node's Date parser rolls 30 February over to 2
  // March. true and the number are refused although new Date accepts both.
  it.each([
    ["the app's local text", '2031-03-05 10:15:00', true],
    ['an ISO text', '2031-03-05T10:15:00.000Z', true],
    ['a word', 'yesterday', false],
    ['an impossible day', '2031-02-30 10:00:00', false],
    ['a flag', true, false],
    ['a number', 1_900_000_000, false],
    ['a script', '<script>alert(1)</script>', false],
  ])('%s (%s)', async (_case, value, accepted) => {
    // The rows share one account, so the field is cleared first; otherwise the date of an accepted
    // row would still be there when a refused row expects null.
    await update(null);
    const r = await update(value);
    expect(r.json.success).toBe(accepted);
    if (accepted) expect(Number.isNaN(Date.parse(stored() as string))).toBe(false);
    else {
      expect(r.json.message).toBe('The phone verified at is not a valid date.');
      expect(stored()).toBeNull();
    }
  });

  it('null or an empty text clears it', async () => {
    // A real date is stored first, so the null afterwards is the work of the empty text. Clearing
    // by null is covered by the reset in the table above.
    await update('2031-03-05 10:15:00');
    expect((await update('')).json.success).toBe(true);
    expect(stored()).toBeNull();
  });
});

describe('password hashing', () => {
  it('runs off the event loop: other work goes on while a hash is made', async () => {
    let ranMeanwhile = false;
    // Queued before the hash starts. Were the hash computed on the event loop, await would resume
    // from a microtask and this callback, which needs a turn of the loop, would not have run yet.
    setImmediate(() => {
      ranMeanwhile = true;
    });
    const hash = await hashPassword('secret1');
    expect(hash).toMatch(/^scrypt\$16384\$/);
    expect(ranMeanwhile).toBe(true);
  });
});

describe('data files', () => {
  it('the database and the token secret are readable by their owner only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'modes-'));
    const own = await startTestServer({ dbPath: join(dir, 'salon.sqlite') });
    try {
      await own.login();
      // Checked while the server still runs, because SQLite normally deletes the -wal file when
      // the last connection closes.
      for (const file of ['salon.sqlite', 'salon.sqlite-wal', 'token-secret']) {
        // The mask drops the file type bits and keeps the permissions: 600 means read and write
        // for the owner and nothing for the others. The second argument of expect names the file
        // when it fails.
        expect((statSync(join(dir, file)).mode & 0o777).toString(8), file).toBe('600');
      }
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('starting on a busy port', () => {
  let busy: Server;
  let port = 0;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port, which this listener then holds until afterAll, so
    // the child cannot bind it.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    port = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it('ends with one line naming the port and the PORT setting, not a stack trace', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'busy-'));
    try {
      // A real process is needed, as the exit code and the text on stderr are what is tested. The
      // script path is relative, hence the cwd, and DATA_DIR points to a throwaway folder.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: REPO_ROOT,
        env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Port ${port}`);
      expect(lines[0]).toContain('PORT');
      expect(stderr).not.toMatch(/\n\s+at /);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
