/*
 * Exercises the web view's controller and sandbox string without a real iframe: plain objects play
 * the frame and its window, and recorded callbacks show what the delegate hears. An address
 * reaches the delegate in two ways, read from the frame on load or posted as a message, and the
 * tests cover both along with the refusals. History steps are likewise recorded, not performed.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, WebViewController } from './web_view';

const APP = 'http://127.0.0.1:8080';

/** A frame standing in for the iframe element: its window, address and history place. */
function frameWith(win: Record<string, unknown>): HTMLIFrameElement {
  return { contentWindow: win } as unknown as HTMLIFrameElement;
}

function heard() {
  const started: string[] = [];
  const finished: string[] = [];
  const c = new WebViewController();
  c.setNavigationDelegate({
    onPageStarted: (u) => started.push(u),
    onPageFinished: (u) => finished.push(u),
  });
  // This sets the trusted origin to APP, and is the address reported as finished when the frame's
  // own cannot be read.
  c.loadRequest(`${APP}/payments/stripe/checkout/?api_token=T&booking_id=1`);
  return { c, started, finished };
}

describe('WebViewController', () => {
  it('tells the address of each loaded page of its own origin', () => {
    const { c, started, finished } = heard();
    c.attach(frameWith({ location: { href: `${APP}/payments/stripe` } }));
    c.frameLoaded();
    expect(started).toEqual([`${APP}/payments/stripe`]);
    expect(finished).toEqual([`${APP}/payments/stripe`]);
  });

  it('a page of another origin only finishes: its address cannot be read', () => {
    const { c, started, finished } = heard();
    const crossOrigin = {
      // The throwing getter mimics a browser refusing a cross-origin read, which the controller
      // catches.
      get location(): never {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    c.attach(frameWith(crossOrigin));
    c.frameLoaded();
    expect(started).toEqual([]);
    expect(finished).toHaveLength(1);
  });

  it('hears a posted address only from its frame, its origin and about its origin', () => {
    const { c, started } = heard();
    const win = { location: { href: 'about:blank' } };
    c.attach(frameWith(win));
    const other = {};
    // Each row breaks one condition: another source window, an origin differing only in port, an
    // address elsewhere, a url that is no string, then data that is no object.
    const cases: [unknown, string, unknown][] = [
      [other, APP, { url: `${APP}/payments/stripe` }],
      [win, 'http://127.0.0.1:9999', { url: `${APP}/payments/stripe` }],
      [win, APP, { url: 'http://evil.test/payments/stripe' }],
      [win, APP, { url: 42 }],
      [win, APP, 'http://127.0.0.1:8080/payments/stripe'],
      [win, APP, null],
    ];
    for (const [source, origin, data] of cases) {
      c.messageReceived({ source: source as MessageEventSource, origin, data });
    }
    expect(started).toEqual([]);
    c.messageReceived({
      source: win as unknown as Window,
      origin: APP,
      data: { url: `${APP}/payments/stripe` },
    });
    expect(started).toEqual([`${APP}/payments/stripe`]);
  });

  it('takes the history back over the pages the frame moved to, and only over those', () => {
    const { c } = heard();
    const steps: number[] = [];
    const history = { go: (n: number) => steps.push(n) };
    // With no frame, and then with one at index 0, the position is 0 and `go` is not called; index
    // 2 gives the single -2.
    c.rewindHistory(history);
    c.attach(frameWith({ navigation: { currentEntry: { index: 0 } } }));
    c.rewindHistory(history);
    c.attach(frameWith({ navigation: { currentEntry: { index: 2 } } }));
    c.rewindHistory(history);
    expect(steps).toEqual([-2]);
  });

  it('runs scripts only when switched on, and never lets the frame lead the app away', () => {
    expect(frameSandbox('unrestricted').split(' ')).toContain('allow-scripts');
    expect(frameSandbox('disabled').split(' ')).not.toContain('allow-scripts');
    // Unanchored, the pattern also catches longer tokens such as
    // allow-top-navigation-by-user-activation.
    expect(frameSandbox('unrestricted')).not.toMatch(/allow-top-navigation/);
  });
});
