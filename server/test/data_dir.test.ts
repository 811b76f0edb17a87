// The data folder is for the server's user only, also when it was made before the first start.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/app';
import { narrowDataDir } from '../src/data_dir';

const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no folder is removed again after the next
  // test.
  for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
});

function folder(mode: number): string {
  const d = mkdtempSync(join(tmpdir(), 'data-dir-'));
  made.push(d);
  // mkdtemp makes its folder with mode 700; chmod then sets the mode under test, which the umask
  // does not trim.
  chmodSync(d, mode);
  return d;
}

/**
 * The mask drops the file-type bits but keeps the sticky one, so a shared folder reads as 0o1777
 * and not as 0o777.
 */
const modeOf = (d: string) => statSync(d).mode & 0o7777;
const me = process.getuid?.() ?? 0;

describe('an existing data folder', () => {
  // Each folder belongs to the user running the tests. Passing me + 1 as the uid makes it count as
  // somebody else's, with no need to be root and change its owner.
  it.each([
    ['mode 700', 0o700, me, null, 0o700],
    ['mode 755, ours', 0o755, me, /was open to other users \(mode 755\): narrowed to 700/, 0o700],
    ['mode 770, ours', 0o770, me, /narrowed to 700/, 0o700],
    ['a shared folder (sticky, 1777)', 0o1777, me, /is open to other users \(mode 777\)/, 0o1777],
    ["mode 755, another user's", 0o755, me + 1, /is open to other users \(mode 755\)/, 0o755],
  ])('%s', (_case, mode, uid, said, after) => {
    const d = folder(mode);
    const note = narrowDataDir(d, uid);
    if (said === null) expect(note).toBeNull();
    else expect(note).toMatch(said);
    expect(modeOf(d)).toBe(after);
  });
});

describe('npm run server', () => {
  it('narrows an open DATA_DIR, says so, and trusts no dev server unless DEV_ORIGIN names one', async () => {
    const dir = folder(0o755);
    // Port 0 takes any free port. Node leaves an undefined variable out of the child's
    // environment, so a DEV_ORIGIN set in the shell does not reach the server.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dir, DEV_ORIGIN: undefined },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (c: Buffer) => {
          // Output is gathered before matching because the line with the address may arrive split
          // over two chunks.
          out += c.toString();
          const m = /The app is at (\S+) /.exec(out);
          if (m) resolve(m[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited ${code}: ${err}`)));
      });
      expect(err).toMatch(/narrowed to 700/);
      expect(modeOf(dir)).toBe(0o700);
      const pre = await fetch(`${url}api/settings`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
      });
      expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // Both codes are null while the child still runs. Its exit is awaited, with the listener set
      // before the signal, so that the folder is not removed under a live server.
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await gone;
      }
    }
  }, 30_000);
});
