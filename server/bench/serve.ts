// The server side of the benchmark, in its own process so that the load does not share its loop.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app';

const app = await buildServer({ dbPath: ':memory:', seed: { eServices: 1000, bookings: 10000 } });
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
