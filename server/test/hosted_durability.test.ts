// An acknowledged write of the hosted-service stand-in survives a crash: the server runs in a
// process of its own, is killed with SIGKILL right after its last answer and started again on
// the same data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/app';
import { makeTempDataDir, removeDataDir } from '../src/firebase/test_server';
import { hosted } from './hosted_helpers';

/**
 * Both server processes work on this folder; it is what carries the data from the first to the
 * second.
 */
const dataDir = makeTempDataDir();
/**
 * Remembered so that a test failing halfway leaves no server running.
 */
const children: ChildProcess[] = [];

afterAll(() => {
  // Both fields are null only while the process runs. After a SIGKILL `exitCode` stays null and
  // `signalCode` is set, so checking the exit code alone would not do.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  removeDataDir(dataDir);
});

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is handed out,
 * so that the server can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const a = probe.address();
      const port = typeof a === 'object' && a !== null ? a.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `npm run server` on the data folder; resolves once it listens. */
async function start(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, PORT: String(port) };
  // The environment is copied from the test run; this entry is taken out so that the server starts
  // without it.
  delete env.STAND_IN_TEST;
  // Node runs the entry file without npm or a shell in between, so `child` is the server itself
  // and SIGKILL hits it, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}/`;
  // Settles on whichever comes first, the URL in the output or the exit. A later `reject` has no
  // effect, so killing a server that has started does not fail the test.
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const seen = (chunk: Buffer) => {
      out += chunk.toString();
      // Looks through the text collected so far, since a chunk may end in the middle of the URL.
      if (out.includes(url)) resolve();
    };
    child.stdout?.on('data', seen);
    // Reading stderr supplies the error message below and keeps a full pipe from stalling the
    // server.
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => reject(new Error(`server ended (${code}): ${out}`)));
  });
  return { url, child };
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // The listener comes before the signal, so the exit cannot be missed. Callers wait for it
    // because the next server must not open the folder while this one still lives.
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

const PICTURE = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('a picture sent just before the crash'),
]);

describe('hosted-service stand-in after kill -9', () => {
  it('keeps all 40 acknowledged writes and the picture', { timeout: 60_000 }, async () => {
    let server = await start();
    const login = await fetch(`${server.url}api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@example.com', password: '123456' }),
    });
    const apiToken = ((await login.json()) as { data: { api_token: string } }).data.api_token;
    // No sign-in is tried first: the data folder is new, so the account cannot be there yet.
    const signUp = await hosted(server, 'POST', 'auth/sign-up', {
      email: 'demo@example.com',
      password: apiToken,
    });
    const idToken = signUp.json.idToken as string;

    // one conversation, 38 lines and the conversation's latest line: 40 writes
    const data = { users: [{ id: '1' }, { id: '3' }], visible_to_users: ['1', '3'], time: 0 };
    expect(
      (await hosted(server, 'PUT', 'store/doc', { path: 'messages/kept', data }, idToken)).status,
    ).toBe(200);
    // Each line is sent only after the 200 for the one before it, so all 38 are acknowledged when
    // the loop ends.
    for (let i = 1; i <= 38; i++) {
      const line = { id: `l${i}`, text: `line ${i}`, time: i, user: '1' };
      const r = await hosted(
        server,
        'POST',
        'store/add',
        { collection: 'messages/kept/chats', data: line },
        idToken,
      );
      expect(r.status).toBe(200);
    }
    const update = { message: 'line 38', time: 38, read_by_users: ['1'] };
    expect(
      (await hosted(server, 'PATCH', 'store/doc', { path: 'messages/kept', data: update }, idToken))
        .status,
    ).toBe(200);
    const upload = await fetch(`${server.url}stand-in/firebase/storage/o/1700000000000-crash`, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${idToken}` },
      body: PICTURE,
    });
    expect(upload.status).toBe(200);
    const { token } = (await upload.json()) as { token: string };
    // SIGKILL cannot be caught, so no shutdown code gets a chance to save anything; what was not
    // stored by the time of the answer is lost.
    await killed(server.child);

    // Same folder but a new port, so the calls below have to use the new `server.url`.
    server = await start();
    // the session is one of the acknowledged writes too
    const lines = await hosted(
      server,
      'POST',
      'store/query',
      { query: { collection: 'messages/kept/chats' } },
      idToken,
    );
    expect(lines.status).toBe(200);
    // An exact count: a lost line would give fewer, a line stored twice would give more.
    expect(lines.json.docs).toHaveLength(38);
    const conversation = await hosted(
      server,
      'GET',
      'store/doc?path=messages/kept',
      undefined,
      idToken,
    );
    // Compares only the fields of the last PATCH; the document also holds the members from the
    // first PUT.
    expect(conversation.json.doc.data).toMatchObject(update);
    // Sent without a session, so the download token from before the crash must have been kept
    // along with the bytes.
    const picture = await fetch(
      `${server.url}stand-in/firebase/storage/o/1700000000000-crash?token=${token}`,
    );
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PICTURE)).toBe(true);
    await killed(server.child);
  });
});
