// Requests per second and median latency of two hot requests of the app, on loopback, with
// 1,000 e-services and 10,000 bookings. Run: npm run bench:server [-- --seconds 5 --concurrency 8]
import { once } from 'node:events';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Reads `--name value` from the command line. A missing option, a value that is not a number, zero
 * and negatives all give the fallback: `--seconds 0` measures for 5 seconds.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const seconds = arg('seconds', 5);
const concurrency = arg('concurrency', 8);

/**
 * A process of its own keeps the server's work off the event loop that sends and times the
 * requests. The child needs the tsx loader to run a TypeScript file.
 */
const server = fork(fileURLToPath(new URL('./serve.ts', import.meta.url)), [], {
  execArgv: ['--import', 'tsx'],
});
/**
 * The server's first message carries its port, so no request can be made before it arrives.
 */
const [ready] = (await once(server, 'message')) as [
  { port: number; counts: { e: number; b: number } },
];
const base = `http://127.0.0.1:${ready.port}/`;
const counts = ready.counts;

const login = await fetch(`${base}api/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'demo@example.com', password: '123456' }),
}).then((r) => r.json() as Promise<{ data: { api_token: string } }>);
const token = login.data.api_token;

/**
 * Encodes the separators in the filters, such as ";" and ":", for use in a URL.
 */
const q = (o: Record<string, string>) => new URLSearchParams(o).toString();
const statusReceived = '11';
const cases: [string, string][] = [
  [
    'bookings, page 1 of a status',
    `${base}api/bookings?${q({
      with: 'bookingStatus;payment;payment.paymentStatus;employee',
      api_token: token,
      search: `booking_status_id:${statusReceived}`,
      orderBy: 'created_at',
      sortedBy: 'desc',
      limit: '4',
      offset: '0',
    })}`,
  ],
  [
    'e_services search "cut" in a category',
    `${base}api/e_services?${q({
      with: 'salon;salon.address;categories;genderRestrictions',
      search: 'categories.id:1;name:cut',
      searchFields: 'categories.id:in;name:like',
      searchJoin: 'and',
      myLat: '37.7941',
      myLon: '-122.3951',
    })}`,
  ],
];

async function measure(
  url: string,
): Promise<{ rps: number; median: number; p95: number; n: number; items: number }> {
  // One checked request first: an answer that reports failure stops the run instead of being
  // timed. It also gives the record count.
  const first = (await fetch(url).then((r) => r.json())) as { success: boolean; data: unknown[] };
  if (!first.success) throw new Error(`request failed: ${JSON.stringify(first)}`);
  for (let i = 0; i < 50; i++) await fetch(url).then((r) => r.arrayBuffer()); // warm-up
  const latencies: number[] = [];
  // All workers share this deadline. It is checked before a request starts, so those under way
  // still finish.
  const end = performance.now() + seconds * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const t0 = performance.now();
      const r = await fetch(url);
      // Reading the body makes the latency cover the whole answer, not just its headers.
      await r.arrayBuffer();
      latencies.push(performance.now() - t0);
    }
  };
  const t0 = performance.now();
  // Each worker waits for its answer before asking again, so at most `concurrency` requests are
  // open at once.
  await Promise.all(Array.from({ length: concurrency }, worker));
  // The real elapsed time, which includes the last requests running past the deadline.
  const elapsed = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks from the sorted list by rank: of 200 latencies, 0.95 takes index 190. The cap keeps the
  // index inside the list.
  const at = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
  return {
    rps: latencies.length / elapsed,
    median: at(0.5),
    p95: at(0.95),
    n: latencies.length,
    items: first.data.length,
  };
}

console.log(
  `seeded: ${counts.e} e-services, ${counts.b} bookings; server in its own process; ` +
    `${concurrency} concurrent clients, ${seconds} s each`,
);
// One case after another, so they don't compete for the server.
for (const [name, url] of cases) {
  const m = await measure(url);
  console.log(
    `${name}: ${m.rps.toFixed(0)} req/s, median ${m.median.toFixed(2)} ms, p95 ${m.p95.toFixed(2)} ms ` +
      `(${m.n} requests, ${m.items} records per answer)`,
  );
}
server.send('stop');
await once(server, 'exit');
