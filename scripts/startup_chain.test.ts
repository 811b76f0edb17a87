/*
 * Feeds hand-made request timings to the start-up analysis and checks the critical path, its steps
 * and the extra requests found between them. Most cases vary one gap-free guest load, so that a
 * changed figure points to the one request that differs. The helpers that turn figures into text
 * are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  medianRatio,
  ownCost,
  pairedRatio,
  spread,
  startupChain,
  STARTUP_SERIAL,
  type TimedRequest,
} from './startup_chain';

/** A request on a connection already open: sent at `start`, arrived at `end`. */
function req(url: string, start: number, end: number, sentAt = start): TimedRequest {
  // Equal connect times add no connection cost. A sentAt later than start models a request queued
  // for a free connection, and that wait is left out of its cost.
  return {
    url,
    startTime: start,
    connectStart: start,
    connectEnd: start,
    requestStart: sentAt,
    responseEnd: end,
  };
}

const code = ['/assets/index.js', '/assets/runtime.js'];
const patterns = { code, serial: STARTUP_SERIAL };

/** A guest's start-up with every step at 100 ms, the app adding nothing between them. */
const tight = [
  req('/config/global.json', 100, 200),
  req('/assets/index.js', 100, 210),
  req('/assets/runtime.js', 100, 205),
  req('/api/settings', 220, 320),
  req('/api/modules', 325, 425),
  req('/api/supported_locales', 430, 530),
  req('/api/translations?locale=en', 535, 635),
];

describe('startupChain', () => {
  it('counts the code and the configuration once, the dearer of the two', () => {
    const chain = startupChain(100, tight, patterns);
    // document 100 + code 110 + four requests of 100
    expect(chain?.path).toBe(610);
    // The configuration stays listed as a step even though the path counts only the dearer code
    // beside it; the addresses are absent because a guest asks for none.
    expect(chain?.steps.map((s) => s.label)).toEqual([
      'document',
      'code (2 files)',
      'configuration',
      'settings',
      'modules',
      'supported locales',
      'translations',
    ]);
    expect(chain?.extraLinks).toEqual([]);
  });

  it.each([
    {
      name: 'a static import that waited for a free connection costs only its own exchange',
      requests: [
        ...tight.slice(0, 2),
        req('/assets/runtime.js', 100, 400, 300),
        ...tight.slice(3).map((r) => req(r.url, r.startTime + 190, r.responseEnd + 190)),
      ],
      path: 610,
      links: [],
    },
    {
      name: 'a request made between two steps is an extra link of the app',
      requests: [...tight.slice(0, 3), req('/assets/stand_in.js', 211, 219), ...tight.slice(3)],
      path: 610,
      links: [{ after: 'code (2 files)', url: '/assets/stand_in.js', cost: 8 }],
    },
    {
      name: 'a signed-in start adds the addresses after the modules',
      requests: [
        ...tight.slice(0, 5),
        req('/api/addresses?api_token=x', 430, 530),
        req('/api/supported_locales', 535, 635),
        req('/api/translations?locale=en', 640, 740),
      ],
      path: 710,
      links: [],
    },
    {
      name: 'a request sent before the step it belongs to is not taken for it',
      requests: [req('/api/translations?locale=en', 0, 50), ...tight],
      path: 610,
      links: [],
    },
  ])('$name', ({ requests, path, links }) => {
    // In the queued case the runtime costs 400 − 300 = 100, still under the entry's 110, so the
    // path stays 610. The extra link fits between 210 and 220 and is reported without being added
    // to the path. The addresses add a fifth serial request: 100 + 110 + 500 = 710.
    const chain = startupChain(100, requests, patterns);
    expect(chain?.path).toBe(path);
    expect(chain?.extraLinks).toEqual(links);
  });

  it('is no start-up without the code or the configuration', () => {
    // One missing piece is enough for null: first the configuration, then just one of the two code
    // files.
    expect(startupChain(100, tight.slice(1), patterns)).toBeNull();
    expect(
      startupChain(
        100,
        tight.filter((r) => r.url !== '/assets/runtime.js'),
        patterns,
      ),
    ).toBeNull();
  });

  it('counts a new connection with its request', () => {
    // Connecting takes 10 and the exchange 100; the 50 before connectStart is waiting and does not
    // count.
    expect(
      ownCost({
        url: '/x',
        startTime: 0,
        connectStart: 50,
        connectEnd: 60,
        requestStart: 60,
        responseEnd: 160,
      }),
    ).toBe(110);
  });
});

describe('figures', () => {
  it('give the median with the range and the count', () => {
    // An even count averages the middle two: (2 + 3) / 2 = 2.5, printed as 3.
    expect(spread([3, 1, 2, 10])).toBe('3 ms (1–10, n=4)');
    expect(spread([])).toBe('none');
    expect(pairedRatio([110, 220], [100, 100])).toBe('1.65 (1.10–2.20, n=2)');
    expect(medianRatio([50, 60, 70], [100, 120, 140])).toBe('0.50');
  });
});
