// How long a plain request waits while the hosted-auth stand-in checks passwords: the median and
// p95 of `GET api/settings`, idle and under parallel hosted sign-in loops (every sign-in hashes).
// Run: npm run bench:hosted-sign-in [-- --seconds 5 --loops 16]
import { once } from 'node:events';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * A missing flag, a missing or non-numeric value, zero and negatives all give the fallback.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const seconds = arg('seconds', 5);
const loops = arg('loops', 16);

/**
 * The child runs TypeScript directly, hence the tsx loader. "plain" switches off the sign-in
 * limit, which the loops below would otherwise hit.
 */
const server = fork(fileURLToPath(new URL('./serve.ts', import.meta.url)), ['plain'], {
  execArgv: ['--import', 'tsx'],
});
/**
 * The server picks a free port and reports it once it is listening, so no request may go out
 * before this message.
 */
const [ready] = (await once(server, 'message')) as [{ port: number }];
const base = `http://127.0.0.1:${ready.port}/`;

const post = async (path: string, body: unknown) => {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await r.arrayBuffer();
  return r.status;
};

// one hosted account per loop; half of the loops sign in with a wrong password or an unknown
// e-mail, which costs the same hash
const accounts = Array.from({ length: loops }, (_, i) => ({
  email: `bench-${i}@example.com`,
  password: `password-of-${i}`,
}));
for (const a of accounts) {
  if ((await post('stand-in/firebase/auth/sign-up', a)) !== 200) throw new Error('sign-up failed');
}

/**
 * Sends one request at a time and times it until the body is read. The deadline is checked before
 * each request, so the last one may finish after it.
 */
async function settingsLatencies(until: number): Promise<number[]> {
  const out: number[] = [];
  while (performance.now() < until) {
    const t0 = performance.now();
    const r = await fetch(`${base}api/settings`);
    await r.arrayBuffer();
    if (r.status !== 200) throw new Error(`settings answered ${r.status}`);
    out.push(performance.now() - t0);
  }
  return out;
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  // Picks a measured value and does not average: of 4 sorted values the median is the third, index
  // floor(0.5 × 4) = 2.
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { n: s.length, median: at(0.5), p95: at(0.95) };
};
const show = (name: string, xs: number[]) => {
  const m = stats(xs);
  console.log(
    `${name}: GET api/settings median ${m.median.toFixed(2)} ms, p95 ${m.p95.toFixed(2)} ms (${m.n} requests)`,
  );
};

for (let i = 0; i < 50; i++) await (await fetch(`${base}api/settings`)).arrayBuffer(); // warm-up
show('idle', await settingsLatencies(performance.now() + seconds * 1000));

let signIns = 0;
/**
 * The probe and the sign-in loops share this deadline, so that the latencies are taken while the
 * load runs.
 */
const end = performance.now() + seconds * 1000;
const loop = async (i: number) => {
  const a = accounts[i];
  // Of 16 loops, 1, 5, 9 and 13 send a wrong password, 3, 7, 11 and 15 an unknown address, and the
  // other eight sign in properly.
  const wrong = i % 4 === 1;
  const unknown = i % 4 === 3;
  while (performance.now() < end) {
    const status = await post('stand-in/firebase/auth/sign-in', {
      email: unknown ? `nobody-${i}@example.com` : a.email,
      password: wrong ? 'not-the-password' : a.password,
    });
    // An unexpected status ends the run, so that answers which skipped the password check cannot
    // pass for load. Expected refusals are counted as sign-ins too.
    if (status !== (wrong || unknown ? 400 : 200)) throw new Error(`sign-in answered ${status}`);
    signIns++;
  }
};
const [latencies] = await Promise.all([settingsLatencies(end), ...accounts.map((_, i) => loop(i))]);
show(`${loops} parallel hosted sign-in loops`, latencies);
console.log(`hosted sign-ins: ${(signIns / seconds).toFixed(0)} per second`);

server.send('stop');
// The child closes its app and exits on "stop"; waiting for that keeps it from outliving the
// benchmark.
await once(server, 'exit');
