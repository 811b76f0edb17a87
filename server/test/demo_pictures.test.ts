// The demo pictures and their captions read well on any card: no words drawn in the picture
// (a card's crop would cut them), and captions made of the record's words, not file paths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

describe('demo pictures', () => {
  it('no seeded demo picture is captioned with a path (one is left without a caption)', () => {
    const names = srv.db
      .prepare("SELECT name FROM media WHERE file LIKE 'images/demo/%'")
      .all() as { name: string }[];
    expect(names.length).toBeGreaterThan(10);
    expect(names.filter((n) => /[/\\]|\.svg$/i.test(n.name))).toEqual([]);
  });

  it.each([
    ['a salon', 'api/salons/1', 'Glamour Studio'],
    ['an e-service', 'api/e_services/1', "Women's Haircut"],
  ])(
    '%s: its pictures are captioned with its name, numbered after the first',
    async (_n, path, name) => {
      const r = await srv.get(path);
      const media = (r.json.data as { media: { name: string }[] }).media;
      expect(media[0].name).toBe(name);
      media.slice(1).forEach((m, i) => expect(m.name).toBe(`${name} · ${i + 2}`));
    },
  );

  it.each(['salon-1-1.svg', 'slide-2-1.svg', 'e_service-12-2.svg'])(
    '%s draws no words',
    async (file) => {
      const r = await srv.get(`images/demo/${file}`);
      expect(r.status).toBe(200);
      expect(r.text).toMatch(/^<svg/);
      expect(r.text).not.toContain('<text');
    },
  );
});
