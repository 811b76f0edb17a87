/*
 * Checks how the locator creates, shares and drops controllers. Every test gets a new Locator
 * whose owner resolver reads the owner variable, so assigning that variable plays the part of a
 * route change. Registrations and instances are then credited to that owner, and disposeRoute is
 * called by hand to see which of them go. Counters on the controllers show how often something was
 * made, initialized or closed, and captured logs show failures that put does not throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../log';
import { Controller } from '../lifecycle';
import { Locator } from '../locator';

class Counter extends Controller {
  static made = 0;
  inits = 0;
  closes = 0;
  /**
   * Numbers the instances in the order they are made. Since the static count is reset before each
   * test, the first Counter of a test has serial 1.
   */
  readonly serial = ++Counter.made;
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}

/**
 * Never registered in these tests, so it serves as the key that find must fail on.
 */
class Other extends Controller {}

let loc: Locator;
let owner: string | null;
let logs: CapturedLogs;

beforeEach(() => {
  loc = new Locator();
  owner = null;
  // The resolver closes over the variable and not its value, so a later assignment to owner takes
  // effect without setting the resolver again.
  loc.setOwnerResolver(() => owner);
  // Static fields outlive a test, so without this reset the serial numbers would depend on which
  // tests ran before.
  Counter.made = 0;
  logs = captureLogs();
});
// The capture is installed anew for each test and has to be undone, or captures would pile up on
// each other.
afterEach(() => logs.restore());

describe('registration keeps the first instance', () => {
  // Each row is a way to get the first instance. The second row uses a comma expression: the
  // result of lazyPut is dropped and the instance from put is returned.
  it.each([
    ['put after put', (l: Locator, f: () => Counter) => l.put(Counter, f)],
    [
      'put after lazyPut',
      (l: Locator, f: () => Counter) => (l.lazyPut(Counter, f), l.put(Counter, f)),
    ],
  ])('%s: the second factory is never called', (_name, first) => {
    let calls = 0;
    const factory = () => (calls++, new Counter());
    const a = first(loc, factory);
    // Throwing makes a wrongly called factory fail the test at once, with a message that says why.
    const b = loc.put(Counter, () => {
      throw new Error('second factory must not run');
    });
    expect(b).toBe(a);
    expect(calls).toBe(1);
    // The second put returns the existing instance without running its onInit again.
    expect(a.inits).toBe(1);
  });

  it('a second lazyPut of a registered key changes nothing', () => {
    loc.lazyPut(Counter, () => new Counter());
    loc.lazyPut(Counter, () => {
      throw new Error('must not run');
    });
    // Serial 1 means that the surviving first factory made the instance and that nothing was made
    // before this find.
    expect(loc.find(Counter).serial).toBe(1);
  });

  it('put runs onInit at once and sets initialized before an async continuation', () => {
    let seenInitialized = false;
    // Its onInit notes the flag before its first await and then waits on a promise that never
    // settles. So initialized can be true only if it was set before onInit began, not when it
    // finished.
    class Slow extends Controller {
      override async onInit(): Promise<void> {
        seenInitialized = this.initialized;
        await new Promise(() => {});
      }
    }
    const s = loc.put(Slow, () => new Slow());
    expect(s.initialized).toBe(true);
    expect(seenInitialized).toBe(true);
  });
});

describe('lazy registrations', () => {
  it('are made, with onInit, at the first find only, and count as registered before that', () => {
    let made = 0;
    // The count rises only inside the factory, so it separates being registered (0) from being
    // made (1).
    loc.lazyPut(Counter, () => (made++, new Counter()));
    expect(loc.isRegistered(Counter)).toBe(true);
    expect(made).toBe(0);
    const a = loc.find(Counter);
    expect(a.inits).toBe(1);
    expect(loc.find(Counter)).toBe(a);
    expect(made).toBe(1);
  });
});

describe('tags', () => {
  it('keep one instance per type and tag', () => {
    const plain = loc.put(Counter, () => new Counter());
    const salon = loc.put(Counter, () => new Counter(), { tag: 'salon' });
    const help = loc.put(Counter, () => new Counter(), { tag: 'help' });
    expect(new Set([plain, salon, help]).size).toBe(3);
    expect(loc.find(Counter, { tag: 'salon' })).toBe(salon);
    expect(loc.isRegistered(Counter, { tag: 'hours' })).toBe(false);
    // The tag "salon" is in use, but for Counter. The key is type and tag together, so the same
    // tag does not help another type.
    expect(() => loc.find(Other, { tag: 'salon' })).toThrow(/not found/);
  });
});

describe('find of an unregistered key', () => {
  it('throws naming the type', () => {
    expect(() => loc.find(Other)).toThrow('Other not found. You need to register it first');
  });
});

describe('disposal by route', () => {
  // The factory belongs to the route that registered it, the instance to the route on top when it
  // was first found. Disposing "booking" therefore closes the instance, while the factory of
  // "root" remains and makes a second one.
  it('drops the instances a route made, with onClose, and keeps a factory of a living route', () => {
    owner = 'root';
    loc.lazyPut(Counter, () => new Counter()); // registered by the root binding
    owner = 'booking';
    const first = loc.find(Counter); // made while "/booking" is on top
    loc.disposeRoute('booking');
    expect(first.closes).toBe(1);
    expect(loc.isRegistered(Counter)).toBe(true);
    const second = loc.find(Counter);
    expect(second).not.toBe(first);
    expect(second.inits).toBe(1);
  });

  it('drops the factories the route registered, and the instances it made', () => {
    owner = 'root';
    loc.lazyPut(Counter, () => new Counter());
    const made = loc.find(Counter);
    loc.disposeRoute('root');
    expect(made.closes).toBe(1);
    expect(loc.isRegistered(Counter)).toBe(false);
  });

  // The reverse case: the factory goes with "root", but the instance belongs to "chat" and is
  // still found. Once "chat" is disposed neither is left, so the key is no longer registered.
  it('an instance made on another route outlives the registering route', () => {
    owner = 'root';
    loc.lazyPut(Counter, () => new Counter());
    owner = 'chat';
    const made = loc.find(Counter);
    loc.disposeRoute('root');
    expect(made.closes).toBe(0);
    expect(loc.find(Counter)).toBe(made);
    loc.disposeRoute('chat');
    expect(loc.isRegistered(Counter)).toBe(false);
  });

  it('never touches permanent registrations', () => {
    owner = 'root';
    const p = loc.put(Counter, () => new Counter(), { permanent: true });
    loc.disposeRoute('root');
    expect(p.closes).toBe(0);
    expect(loc.find(Counter)).toBe(p);
    // For a permanent registration, delete refuses with false and leaves it in place. With force
    // it removes the instance, runs onClose and returns true.
    expect(loc.delete(Counter)).toBe(false);
    expect(loc.delete(Counter, { force: true })).toBe(true);
    expect(p.closes).toBe(1);
  });

  it('withOwner overrides the current route', () => {
    owner = 'root';
    // The resolver still says "root" here, yet the instance is credited to "nested" and survives
    // the disposal of "root". withOwner also passes on what its callback returns.
    const c = loc.withOwner('nested', () => loc.put(Counter, () => new Counter()));
    loc.disposeRoute('root');
    expect(c.closes).toBe(0);
    loc.disposeRoute('nested');
    expect(c.closes).toBe(1);
  });
});

describe('putAsync', () => {
  it('awaits init and registers what it returns, permanently', async () => {
    // The ready flag is set only after an await, so it is true below only if putAsync waited for
    // init to finish.
    class Svc extends Controller {
      ready = false;
      async init(): Promise<this> {
        await Promise.resolve();
        this.ready = true;
        return this;
      }
    }
    owner = 'root';
    const s = await loc.putAsync(Svc, () => new Svc());
    expect(s.ready).toBe(true);
    expect(s.initialized).toBe(true);
    // No permanent option was passed, yet disposing the owner leaves the service registered:
    // putAsync implies it.
    loc.disposeRoute('root');
    expect(loc.find(Svc)).toBe(s);
  });
});

describe('lifecycle failures', () => {
  it('a rejected onInit is logged at error level, not left unhandled', async () => {
    // Fails by rejecting, which put cannot see before it returns. Throwing below fails while put
    // is still running. Both must end up in the log and not at the caller.
    class Failing extends Controller {
      override async onInit(): Promise<void> {
        throw new Error('boom');
      }
    }
    class Throwing extends Controller {
      override onInit(): void {
        throw new Error('sync boom');
      }
    }
    loc.put(Failing, () => new Failing());
    expect(() => loc.put(Throwing, () => new Throwing())).not.toThrow();
    // The rejection is handled in a microtask, after put has returned. A zero timeout lets those
    // run before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    const errors = logs.entries.filter((e) => e.level === 'error').map((e) => e.message);
    expect(errors.some((m) => m.includes('Failing.onInit') && m.includes('boom'))).toBe(true);
    expect(errors.some((m) => m.includes('Throwing.onInit') && m.includes('sync boom'))).toBe(true);
  });
});

describe('putAsync while the same type is still starting', () => {
  // The gate is passed in, so each test decides when, and whether, init finishes. Counting in the
  // constructor shows which factories really ran.
  class Slow extends Controller {
    static made = 0;
    constructor(private readonly gate: Promise<void>) {
      super();
      Slow.made++;
    }
    async init(): Promise<this> {
      await this.gate;
      return this;
    }
  }

  beforeEach(() => {
    Slow.made = 0;
  });

  it('makes one instance that both callers get', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // Both calls are made before the gate opens, so the second one meets a start that is still in
    // progress and must join it.
    const first = loc.putAsync(Slow, () => new Slow(gate));
    const second = loc.putAsync(Slow, () => new Slow(gate));
    open();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(Slow.made).toBe(1);
  });

  it('a failed start is forgotten, so a later call tries anew', async () => {
    const failing = loc.putAsync(Slow, () => new Slow(Promise.reject(new Error('offline'))));
    // This factory would succeed by itself. That the call still rejects with "offline" shows it
    // joined the failing start and its own factory was not used.
    const joined = loc.putAsync(Slow, () => new Slow(Promise.resolve()));
    await expect(failing).rejects.toThrow('offline');
    await expect(joined).rejects.toThrow('offline');
    const s = await loc.putAsync(Slow, () => new Slow(Promise.resolve()));
    expect(loc.find(Slow)).toBe(s);
    // Two were made: the one that failed and the one from the later call. The joined call added
    // none.
    expect(Slow.made).toBe(2);
  });

  it('different tags start separately', async () => {
    // The tag goes in the fourth argument, so the third has to be filled with undefined.
    const a = await loc.putAsync(Slow, () => new Slow(Promise.resolve()), undefined, { tag: 'a' });
    const b = await loc.putAsync(Slow, () => new Slow(Promise.resolve()), undefined, { tag: 'b' });
    expect(a).not.toBe(b);
  });
});
