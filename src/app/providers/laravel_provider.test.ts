import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../models';
import { decimalText, encodeQuery } from './api_provider';
import { makeHarness, optionSetOf, queryOf, type Harness } from './testing/api_harness';

/**
 * Shared by the tests and replaced by each one that builds a harness. It is not reset in between,
 * so after a test without a harness restore runs again on the previous one and has to tolerate
 * that.
 */
let h: Harness;
// The optional call covers a run of only the encoding tests, where no harness was ever made.
afterEach(() => h?.logs.restore());

describe('addresses', () => {
  const roots = ['http://s.test', 'http://s.test/'];
  const apiPaths = ['api', '/api', 'api/', '/api/'];
  // 2 roots × 4 API paths × 2 paths give 16 combinations, and all must end in the same address.
  // The slash between two parts therefore has to appear exactly once, whether neither, one or both
  // sides bring it.
  const cases = roots.flatMap((baseUrl) =>
    apiPaths.flatMap((apiPath) =>
      ['bookings', '/bookings'].map((path) => ({ baseUrl, apiPath, path })),
    ),
  );

  it.each(cases)(
    'root $baseUrl, API path $apiPath, path $path',
    async ({ baseUrl, apiPath, path }) => {
      h = await makeHarness({ baseUrl, apiPath });
      expect(h.client.getApiBaseUrl(path)).toBe('http://s.test/api/bookings');
    },
  );

  // Web addresses end in exactly one slash, unlike the API addresses above. The empty path gives
  // the bare root, not a root followed by two slashes.
  it.each([
    ['payments/cash', 'http://s.test/payments/cash/'],
    ['/payments/cash', 'http://s.test/payments/cash/'],
    ['payments/cash/', 'http://s.test/payments/cash/'],
    ['', 'http://s.test/'],
  ])('web address of "%s" is %s', async (path, expected) => {
    h = await makeHarness({ baseUrl: 'http://s.test' });
    expect(h.client.getBaseUrl(path)).toBe(expected);
  });

  it('works without an API path', async () => {
    h = await makeHarness({ baseUrl: 'http://s.test', apiPath: '' });
    expect(h.client.getApiBaseUrl('bookings')).toBe('http://s.test/bookings');
  });
});

describe('query encoding', () => {
  // The rules are those of form encoding: a space becomes + and the characters ' ( ) ! ~ are
  // escaped, which encodeURIComponent would leave alone. An empty value is written as the bare
  // name without "=", so URLSearchParams alone would not give this text either. Non-ASCII letters
  // go out as their UTF-8 bytes, é as %C3%A9.
  it.each([
    [
      [['search', 'categories.id:3,7;name:hair cut']],
      'search=categories.id%3A3%2C7%3Bname%3Ahair+cut',
    ],
    [
      [
        ['api_token', ''],
        ['with', 'a;b'],
      ],
      'api_token&with=a%3Bb',
    ],
    [
      [
        ['searchFields', 'x:='],
        ['q', "it's (ok)!~"],
      ],
      'searchFields=x%3A%3D&q=it%27s+%28ok%29%21%7E',
    ],
    [[['name', 'café & co']], 'name=caf%C3%A9+%26+co'],
  ] as [string, string][][] | unknown[])('%j is written %s', (query, expected) => {
    expect(encodeQuery(query as [string, string][])).toBe(expected);
  });

  // A whole number keeps a decimal part, so 36 gives 36.0. Negative zero keeps its sign, which
  // String(-0) would lose, and a number already in exponent form such as 1e+21 gets no .0 added.
  it.each([
    [36, '36.0'],
    [10.5, '10.5'],
    [-73.9855, '-73.9855'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('coordinate %d is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('location parameters', () => {
  it('are left out while the current address has no coordinates', async () => {
    h = await makeHarness();
    await h.client.getRecommendedSalons();
    await h.client.searchEServices('cut');
    // Comparing the complete list of names, rather than looking for myLat, also fixes the order
    // and shows that nothing else was added.
    expect(queryOf(h.exchange.sent[0]!.url).map(([k]) => k)).toEqual(['only', 'with', 'limit']);
    expect(queryOf(h.exchange.sent[1]!.url)).toEqual([
      ['with', 'salon;salon.address;categories;genderRestrictions'],
      ['search', 'name:cut'],
      ['searchFields', 'name:like'],
    ]);
  });

  it('are read when the request is built', async () => {
    h = await makeHarness();
    h.settings.setPoint(1, 2);
    await h.client.getFeaturedCategories();
    h.settings.setPoint(3, 4);
    await h.client.getFeaturedCategories();
    // The coordinates are the last two parameters, so slice(-2) picks them out whatever comes
    // before.
    expect(queryOf(h.exchange.sent[0]!.url).slice(-2)).toEqual([
      ['myLat', '1.0'],
      ['myLon', '2.0'],
    ]);
    expect(queryOf(h.exchange.sent[1]!.url).slice(-2)).toEqual([
      ['myLat', '3.0'],
      ['myLon', '4.0'],
    ]);
  });

  // The missing keyword becomes an empty name term, not the text "undefined". A filter on
  // categories or gender restrictions goes in front of it, and searchJoin=and is added only when
  // such a filter is present, since a lone name term has nothing to join.
  it.each([
    [['3'], [], 'categories.id:3;name:', 'categories.id:in;name:like', true],
    [[], ['2'], 'genderRestrictions.id:2;name:', 'genderRestrictions.id:in;name:like', true],
    [[], [], 'name:', 'name:like', false],
  ])('a search without keyword over %j and %j', async (cats, grs, search, fields, joined) => {
    h = await makeHarness();
    await h.client.searchEServices(undefined, cats, grs);
    // Skips the leading "with" parameter, which does not depend on the search.
    const q = queryOf(h.exchange.sent[0]!.url);
    expect(q.slice(1)).toEqual([
      ['search', search],
      ['searchFields', fields],
      ...(joined ? [['searchJoin', 'and']] : []),
    ]);
  });
});

describe('envelope', () => {
  // The flag is not judged by truthiness: the string "true" and the number 1 both count as
  // failure. The error text is "Exception", followed by a colon and the server's message when
  // there is one.
  it.each([
    [{ success: false }, 'Exception'],
    [{ success: false, message: 'The slot is taken' }, 'Exception: The slot is taken'],
    [{ success: 'true', data: [] }, 'Exception'],
    [{ success: 1, data: [], message: 'no' }, 'Exception: no'],
  ])('%j fails with "%s"', async (body, text) => {
    h = await makeHarness();
    h.exchange.replyBody(body);
    // The anchors make the whole message count; without them "Exception" would also match
    // "Exception: no".
    await expect(h.client.getHomeSlider()).rejects.toThrow(new RegExp(`^${text}$`));
    // Calls again to get hold of the error itself. An ordinary Error puts its name before the
    // message when turned into a string, so this checks that no such prefix shows up.
    const failure = await h.client.getHomeSlider().catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
  });

  it('refuses an answer that is not a JSON object', async () => {
    h = await makeHarness();
    h.exchange.replyBody('<html>');
    await expect(h.client.getHomeSlider()).rejects.toBeInstanceOf(TypeError);
  });

  // One bad element rejects the call; the good one before it is not returned as a partial list.
  it('drops the whole list when an element is not an object', async () => {
    h = await makeHarness();
    h.exchange.replyData([{ id: '1' }, 'oops']);
    await expect(h.client.getHomeSlider()).rejects.toBeInstanceOf(TypeError);
  });

  it.each(['login', 'register'] as const)(
    'a %s answer without "auth" gives a signed-in user',
    async (op) => {
      h = await makeHarness();
      // The reply has no "auth" field, so the true checked below has to come from the client.
      h.exchange.replyData({ id: '7', name: 'Demo', api_token: 'x' });
      const user = await h.client[op](new User({ email: 'demo@example.com' }));
      expect(user.auth).toBe(true);
      expect(user.id).toBe('7');
    },
  );

  // With "success" true, a false in "data" is a result to pass on, not an error. The upload
  // operations below treat the same value as a failure.
  it('returns a false flag of deleteWallet without failing', async () => {
    h = await makeHarness();
    h.auth.signIn('7', 'tok');
    h.exchange.replyData(false);
    expect(await h.client.deleteWallet(new (await import('../models')).Wallet({ id: '12' }))).toBe(
      false,
    );
  });
});

describe('uploads', () => {
  const file = { blob: new Blob(['x']), path: 'me.png' };

  it('fail with the message when "data" is false', async () => {
    h = await makeHarness();
    h.auth.signIn('7', 'tok');
    // Here "success" is true and the call must still fail: both upload operations go by "data".
    h.exchange.replyBody({ success: true, data: false, message: 'Too large' });
    await expect(h.client.uploadImage(file)).rejects.toThrow(/^Exception: Too large$/);
    await expect(h.client.deleteUploaded('u')).rejects.toThrow(/^Exception: Too large$/);
  });

  it('answer the upload id whatever "success" says', async () => {
    h = await makeHarness();
    h.auth.signIn('7', 'tok');
    h.exchange.replyBody({ success: false, data: 'up-9' });
    expect(await h.client.uploadImage(file)).toBe('up-9');
    // The same reply gives the id for uploadImage but plain true for deleteUploaded.
    expect(await h.client.deleteUploaded('up-9')).toBe(true);
  });
});

describe('force refresh', () => {
  it('sends a cache request both times and keeps nothing while on', async () => {
    h = await makeHarness();
    let n = 0;
    // Each answer carries the next number, so an id tells which request produced it, and a
    // repeated id means no request was made.
    h.exchange.answer = () => ({
      status: 200,
      headers: {},
      data: { success: true, data: [{ id: String(++n) }] },
    });
    const ids = async () => (await h.client.getHomeSlider()).map((s) => s.id);
    expect(await ids()).toEqual(['1']);
    h.client.forceRefresh();
    expect(await ids()).toEqual(['2']);
    expect(await ids()).toEqual(['3']);
    h.client.unForceRefresh();
    // What was kept before the refresh still answers: the refresh neither read nor replaced it.
    expect(await ids()).toEqual(['1']);
    // Four calls led to three requests; the last was answered from what the first had kept.
    expect(h.exchange.sent.map(optionSetOf)).toEqual(['cache', 'none', 'none']);
  });

  it('applies to the request issued while it was on, even when switched off before it ends', async () => {
    h = await makeHarness();
    h.client.forceRefresh();
    // Not awaited yet, so the switch is turned off while this request is still open. The first
    // request must keep "none" and the second must get the usual "network".
    const pending = h.client.getBookings('1', 1);
    h.client.unForceRefresh();
    const after = h.client.getBookings('1', 1);
    await Promise.all([pending, after]);
    expect(h.exchange.sent.map(optionSetOf)).toEqual(['none', 'network']);
  });
});

describe('running tasks', () => {
  it('run under the operation name and end with it', async () => {
    h = await makeHarness();
    let release!: () => void;
    h.exchange.answer = () =>
      new Promise((resolve) => {
        // The reply is held back until the test calls release, which keeps the task running long
        // enough to be observed.
        release = () => resolve({ status: 200, headers: {}, data: { success: true, data: [] } });
      });
    const pending = h.client.getSalonPopularEServices('9', []);
    // Gives the call a turn to reach the exchange. release is assigned only once answer has run,
    // and calling it earlier would throw.
    await Promise.resolve();
    // The list form is true when at least one of the names is running; getSalonEServices is not.
    expect(h.client.isLoading(undefined, ['getSalonEServices', 'getSalonPopularEServices'])).toBe(
      true,
    );
    expect(h.client.isLoading('getSalonPopularEServices')).toBe(true);
    release();
    await pending;
    expect(h.client.isLoading('getSalonPopularEServices')).toBe(false);
  });
});

describe('clearing the cache', () => {
  it('makes the next cache request go to the server', async () => {
    h = await makeHarness();
    h.auth.signIn('7', 'tok');
    await h.client.getWallets();
    await h.client.getWallets();
    // The second call was answered from the cache, which makes the count of 2 after clearCache
    // meaningful.
    expect(h.exchange.sent).toHaveLength(1);
    await h.client.clearCache();
    await h.client.getWallets();
    expect(h.exchange.sent).toHaveLength(2);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])(
    'forgets the kept answers only when the account is deleted (answer %s)',
    async (deleted, sent) => {
      h = await makeHarness();
      h.auth.signIn('7', 'tok');
      await h.client.getWallets();
      h.exchange.replyData(deleted);
      expect(await h.client.deleteUser()).toBe(deleted);
      // The deletion flag would otherwise still be the reply, and a wallet list cannot be read
      // from a boolean.
      h.exchange.replyData([]);
      await h.client.getWallets();
      // The deletion is among the sent requests too, so only the GETs are counted: two when the
      // wallets had to be fetched again, one when the kept answer served.
      expect(h.exchange.sent.filter((s) => s.method === 'GET')).toHaveLength(sent);
    },
  );
});

describe('the api_token', () => {
  // A token with characters the query encoding changes: a form that found the token in the
  // address by its text would miss it here.
  const token = 'tok en/+=&1';

  it('goes into the address encoded, into the log line without its value, and to the cache as the secret', async () => {
    h = await makeHarness();
    h.auth.signIn('7', token);
    await h.client.getWallets();
    const sent = h.exchange.sent[0]!;
    // queryOf decodes the address, so this shows the token survives the round trip; the next check
    // fixes its encoded form.
    expect(queryOf(sent.url)).toEqual([['api_token', token]]);
    expect(sent.url).toBe('http://s.test/api/wallets?api_token=tok+en%2F%2B%3D%261');
    expect(sent.secret).toBe(token);
    expect(h.logs.lines).toEqual(['http://s.test/api/wallets?api_token']);
  });

  // Token and status id are both "12". Only the parameter named api_token loses its value, so
  // hiding it by text search would fail here.
  it('leaves a value equal to the token in another parameter as it is in the log line', async () => {
    h = await makeHarness();
    h.auth.signIn('7', '12');
    await h.client.getBookings('12', 1);
    expect(h.logs.lines[0]).toContain('&api_token&search=booking_status_id%3A12&');
  });

  it('is read when the request is built, and a guest hands no secret', async () => {
    h = await makeHarness();
    await h.client.getBookings('1', 1);
    h.auth.signIn('7', 'second');
    await h.client.getBookings('1', 1);
    expect(h.exchange.sent.map((s) => s.secret)).toEqual([undefined, 'second']);
    // A guest still sends the parameter, with an empty value, although no secret goes to the
    // cache.
    expect(queryOf(h.exchange.sent[0]!.url)[1]).toEqual(['api_token', '']);
  });

  // Signed in on purpose: being signed in is not enough, the request has to carry the token
  // itself.
  it('is not handed to the cache by requests that do not carry it', async () => {
    h = await makeHarness();
    h.auth.signIn('7', token);
    await h.client.getHomeSlider();
    expect(h.exchange.sent[0]!.secret).toBeUndefined();
  });
});

describe('the server address', () => {
  it('is read once, when the client is made', async () => {
    h = await makeHarness({ baseUrl: 'http://s.test/', apiPath: '/v2/api/' });
    // baseUrl keeps its closing slash as given; the slashes are evened out only when an address is
    // built.
    expect(h.client.baseUrl).toBe('http://s.test/');
    expect(h.client.getApiBaseUri('slides', [['a', 'b c']])).toBe(
      'http://s.test/v2/api/slides?a=b+c',
    );
    expect(h.client.getBaseUri('payments/cash')).toBe('http://s.test/payments/cash/');
  });
});
