// The server side of the benchmarks, in its own process so that the load does not share its loop.
// "plain" as the first argument: the demo data only, without the sign-in limit (the hosted
// sign-in benchmark signs in far more often than the limit allows).
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app';

const plain = process.argv[2] === 'plain';
const app = await buildServer(
  plain
    ? { dbPath: ':memory:', signInLimit: false }
    : { dbPath: ':memory:', seed: { eServices: 1000, bookings: 10000 } },
);
await app.listen({ host: '127.0.0.1', port: 0 });
const counts = app.standIn.store.get<{ e: number; b: number }>(
  'SELECT (SELECT COUNT(*) FROM e_services) AS e, (SELECT COUNT(*) FROM bookings) AS b',
);
process.send?.({ port: (app.server.address() as AddressInfo).port, counts });
process.on('message', async (m) => {
  if (m === 'stop') {
    await app.close();
    process.exit(0);
  }
});
