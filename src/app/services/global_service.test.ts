/*
 * Checks how the configuration asset becomes a `Global` and a base URL, and how a failed read
 * changes the next one. Most cases go through `load`, which fixes the answer of
 * `Helper.getJsonFile` and then runs the real `init`, so the parsing and the service's own checks
 * are exercised. The last group depends on a flag kept by the service's module, and therefore
 * imports that module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Helper } from '../../common/helper';
import { GlobalService } from './global_service';

/**
 * The order numbers all differ, so two fields read from each other's keys would show up in a
 * comparison.
 */
const asset = {
  mock_base_url: 'http://mock.test/',
  laravel_base_url: 'http://server.test/',
  api_path: 'api/',
  received: 1,
  accepted: 2,
  on_the_way: 3,
  ready: 4,
  in_progress: 5,
  done: 6,
  failed: 7,
};

async function load(json: unknown): Promise<GlobalService> {
  vi.spyOn(Helper, 'getJsonFile').mockResolvedValue(json);
  return new GlobalService().init();
}

afterEach(() => vi.restoreAllMocks());

describe('GlobalService', () => {
  it('holds an empty configuration until init has read the asset', () => {
    const service = new GlobalService();
    expect(service.global.value.laravelBaseUrl ?? '').toBe('');
    expect(service.baseUrl).toBe('/');
  });

  it.each(['http://server.test', 'http://server.test/'])(
    'the base URL from %j has exactly one trailing "/"',
    async (url) => {
      const service = await load({ ...asset, laravel_base_url: url });
      expect(service.baseUrl).toBe('http://server.test/');
    },
  );

  it('reads the order numbers, a missing one as 0', async () => {
    // Taken out of the object, not set to undefined, so the key is really missing; the text '3'
    // below must come out as the number 3.
    const { accepted: _dropped, ...withoutAccepted } = asset;
    const global = (await load({ ...withoutAccepted, on_the_way: '3' })).global.value;
    expect([
      global.accepted,
      global.onTheWay,
      global.ready,
      global.inProgress,
      global.done,
      global.failed,
    ]).toEqual([0, 3, 4, 5, 6, 7]);
    expect(global.apiPath).toBe('api/');
  });

  it('keeps no field for "received", but a bad "received" still fails the start', async () => {
    const a = (await load({ ...asset, received: 99 })).global.value;
    const b = (await load(asset)).global.value;
    expect(a.toJson()).toEqual(b.toJson());
    await expect(load({ ...asset, received: 'soon' })).rejects.toThrow(
      /^(Exception: )?Error while parsing received\[/,
    );
  });

  it('a JSON null asset leaves the texts absent and the order numbers 0', async () => {
    const global = (await load(null)).global.value;
    expect(global.laravelBaseUrl ?? null).toBeNull();
    expect(global.accepted).toBe(0);
  });

  // Each row is wrapped once more because `it.each` spreads a row into arguments: without it, [1,
  // 2] would arrive as 1 alone.
  it.each([[[1, 2]], ['text'], [42]])('an asset whose top level is %j fails', async (json) => {
    await expect(load(json)).rejects.toThrow();
  });
});

describe('a start retried after the configuration failed', () => {
  it("reads the configuration from the server rather than the browser's copy", async () => {
    // The failure flag belongs to the module, and failing cases above leave it true in the copy
    // imported at the top. `Helper` is imported again too: the fresh service calls the fresh
    // `Helper`, so a spy on the old one would not be reached.
    vi.resetModules();
    const { Helper: FreshHelper } = await import('../../common/helper');
    const { GlobalService: FreshService } = await import('./global_service');
    const read = vi
      .spyOn(FreshHelper, 'getJsonFile')
      .mockResolvedValueOnce({ ...asset, received: 'soon' })
      .mockResolvedValueOnce(asset);
    await expect(new FreshService().init()).rejects.toThrow(/received/);
    const service = await new FreshService().init();
    expect(service.baseUrl).toBe('http://server.test/');
    expect(read.mock.calls).toEqual([[{ fresh: false }], [{ fresh: true }]]);
  });

  it.each([
    [false, undefined],
    [true, 'no-cache'],
  ])('fresh=%s asks with cache mode %s', async (fresh, mode) => {
    const fetchFn = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchFn);
    try {
      await Helper.getJsonFile({ fresh });
      const init = (fetchFn.mock.calls[0] as unknown[])[1] as RequestInit | undefined;
      expect(init?.cache).toBe(mode);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
