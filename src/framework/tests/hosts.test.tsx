// @vitest-environment jsdom
import { act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { Form, FormHandle, useFormField } from '../form';
import { Controller } from '../lifecycle';
import { locator } from '../locator';
import { nav, type PageProps, type RouteDef } from '../navigation';
import { NavigatorHost, NestedNavigatorHost } from '../navigator_view';
import { OverlayHost, PageDrawer } from '../overlay_host';
import { overlays } from '../overlays';
import { observer } from '../rx';
import { i18n, tr } from '../translation';
import { useFind } from '../use_controller';

// React reads this global flag before it accepts act calls; without it, updates made through act
// log a warning that the environment is not configured for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts the lifecycle calls instead of noting that they happened, so a test can tell one onReady
 * from two.
 */
class CounterController extends Controller {
  ready = 0;
  closed = 0;
  override onReady(): void {
    this.ready++;
  }
  override onClose(): void {
    this.closed++;
  }
}

/**
 * A second user of the same controller, mounted only after the first click on the counter. It lets
 * a test check that a late useFind does not lead to a second onReady.
 */
function CounterBadge(): ReactNode {
  return <i>{useFind(CounterController).ready}</i>;
}

/**
 * The click count lives in React state and not in the controller, so it survives only while this
 * component stays mounted. That makes it the probe for whether a covered page was kept or rebuilt.
 */
function CounterPage(): ReactNode {
  const c = useFind(CounterController);
  const [n, setN] = useState(0);
  return (
    <button data-testid="counter" onClick={() => setN(n + 1)}>
      {n}:{c.ready}
      {n > 0 && <CounterBadge />}
    </button>
  );
}

/**
 * Takes no props and holds no state, so a new text can reach the screen only because the observer
 * wrapper redraws it when what tr reads has changed.
 */
const Greeting = observer(function Greeting(): ReactNode {
  return <p data-testid="greeting">{tr('hello')}</p>;
});

/**
 * The handle is created outside the form, so a test can call validate, reset and save without
 * reaching into the component tree. Both it and the saved list live as long as the module, not as
 * long as one test.
 */
const handle = new FormHandle();
const saved: string[] = [];
function NameField(): ReactNode {
  const f = useFormField({
    initialValue: 'Ann',
    // Fewer than three characters is an error: "Al" (2) gives "Too short", while "Ann" (3) gives
    // null, which means valid.
    validator: (v: string) => (v.length < 3 ? 'Too short' : null),
    onSaved: (v: string) => saved.push(v),
  });
  return (
    <label>
      <input data-testid="name" value={f.value} onChange={(e) => f.setValue(e.target.value)} />
      <span data-testid="error">{f.error ?? ''}</span>
    </label>
  );
}

const Page = ({ route }: PageProps) => <p data-testid="page">{route.name}</p>;

const routes: RouteDef[] = [
  {
    name: '/root',
    page: () => (
      <>
        <Greeting />
        <PageDrawer render={() => <p data-testid="drawer">menu</p>} />
      </>
    ),
  },
  {
    name: '/counter',
    page: CounterPage,
    binding: {
      // Only the factory is registered when the route opens. The controller itself is made by the
      // first useFind in CounterPage.
      dependencies: () => locator.lazyPut(CounterController, () => new CounterController()),
    },
  },
  {
    name: '/form',
    page: () => (
      <Form handle={handle}>
        <NameField />
      </Form>
    ),
  },
  {
    name: '/settings',
    // The id is what a caller passes as { id: 1 } to reach this inner stack. Names that do not
    // start with "/settings/" get null, so they have no page here.
    page: () => (
      <NestedNavigatorHost
        id={1}
        initialRoute="/settings/language"
        onGenerateRoute={(name) => (name.startsWith('/settings/') ? { name, page: Page } : null)}
      />
    ),
  },
];

let container: HTMLDivElement;
let root: Root;
let clock: FakeClock;
/**
 * Looks inside the container only and gives null when nothing matches, which the tests use to
 * assert that something is gone.
 */
const q = (id: string) => container.querySelector(`[data-testid="${id}"]`);
/**
 * Covered pages stay in the DOM with the app-page-hidden class, so they have to be filtered out to
 * learn which routes the user sees.
 */
const visible = () =>
  [...container.querySelectorAll('.app-navigator > .app-page:not(.app-page-hidden)')].map((e) =>
    e.getAttribute('data-route'),
  );
/**
 * Waits 20 ms on the global setTimeout, a little more than one frame at 60 Hz (about 16.7 ms).
 * Advancing the fake clock does not end this wait.
 */
const frame = () => new Promise((r) => setTimeout(r, 20));

// The order matters: the fake clock is in place before anything can schedule on it, the route
// table is set before start looks up "/root", and the stack has its first page before the hosts
// draw for the first time.
beforeEach(async () => {
  clock = new FakeClock();
  setClock(clock);
  nav.setRoutes(routes);
  void nav.start('/root');
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () =>
    root.render(
      <>
        <NavigatorHost syncHistory={false} />
        <OverlayHost />
      </>,
    ),
  );
});
afterEach(async () => {
  // Unmounting inside act lets the effect cleanups finish while the container is still in the
  // document.
  await act(async () => root.unmount());
  container.remove();
});

describe('NavigatorHost', () => {
  it('draws the first route in place; a page opened later slides in with its transition', async () => {
    // Gives undefined when the page is not in the DOM at all, so expecting exactly false also
    // proves that the page was drawn.
    const entering = (name: string) =>
      container.querySelector(`[data-route="${name}"]`)?.classList.contains('app-entering');
    expect(entering('/root')).toBe(false);
    // The promise of toNamed stays pending until the page leaves the stack. Handing it to act
    // would block the test, so void drops it.
    await act(async () => void nav.toNamed('/counter'));
    expect(entering('/counter')).toBe(true);
    // a new first page after clearing the stack still slides in
    await act(async () => void nav.offAllNamed('/root'));
    expect(entering('/root')).toBe(true);
  });

  it('shows the top page; the page below keeps its state while hidden', async () => {
    await act(async () => void nav.toNamed('/counter'));
    const button = q('counter') as HTMLButtonElement;
    // Moves the page's own count from 0 to 1, which is the state that has to survive being covered
    // by "/form".
    await act(async () => button.click());
    await act(async () => void nav.toNamed('/form'));
    expect(visible()).toEqual(['/form']);
    await act(async () => void nav.pop());
    expect(visible()).toEqual(['/counter']);
    // A remounted page would start again at "0:". Only the prefix is compared because the digit
    // after the colon depends on when onReady ran relative to the last draw.
    expect(q('counter')?.textContent?.startsWith('1:')).toBe(true);
  });

  it('runs onReady once after the first frame that used the controller, and onClose on pop', async () => {
    await act(async () => void nav.toNamed('/counter'));
    // The open page has already had this instance made, so find returns the same object. Its count
    // is still 0 because no frame has passed yet.
    const c = locator.find(CounterController);
    expect(c.ready).toBe(0);
    await act(frame);
    // The click mounts CounterBadge, which finds the controller again. The second wait gives a
    // repeated onReady time to show up before the count is read.
    await act(async () => (q('counter') as HTMLButtonElement).click());
    await act(frame);
    expect(c.ready).toBe(1);
    await act(async () => void nav.pop());
    // The test keeps its own reference, so the count can be read after the locator has let go of
    // the controller.
    expect(c.closed).toBe(1);
  });

  it('redraws texts when the locale or its table changes', async () => {
    // Adding a table leaves the locale as it was, so this step shows that new texts alone cause a
    // redraw. The next step changes the locale.
    await act(async () => i18n.addTranslations({ en: { hello: 'Hello' }, ar: { hello: 'مرحبا' } }));
    expect(q('greeting')?.textContent).toBe('Hello');
    await act(async () => {
      i18n.updateLocale('ar');
      i18n.fallbackLocale = 'ar';
    });
    expect(q('greeting')?.textContent).toBe('مرحبا');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
  });

  it('hosts a nested navigator that starts at its initial route and is dropped with its page', async () => {
    await act(async () => void nav.toNamed('/settings'));
    expect(container.querySelector('[data-navigator="1"] [data-testid="page"]')?.textContent).toBe(
      '/settings/language',
    );
    // With an id the page goes onto the inner stack and the main one keeps "/settings" on top. The
    // later pop has no id, so it removes "/settings" itself and the inner stack is emptied along
    // with it.
    await act(async () => void nav.toNamed('/settings/theme_mode', { id: 1 }));
    expect(nav.nested(1).stack.map((e) => e.name)).toEqual([
      '/settings/language',
      '/settings/theme_mode',
    ]);
    await act(async () => void nav.pop());
    expect(nav.nested(1).stack).toHaveLength(0);
  });
});

describe('forms', () => {
  it('validate shows messages only when asked; reset goes back to the built value; save hands values over', async () => {
    await act(async () => void nav.toNamed('/form'));
    const input = q('name') as HTMLInputElement;
    const type = async (text: string) =>
      act(async () => {
        // React shadows the value property on the input node to remember the last value it saw. A
        // plain assignment would update that memory too, and the input event would then look like
        // no change and skip onChange. The prototype's setter bypasses the shadow.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input, text);
        // The event has to bubble because React listens at the root container and not on the
        // input.
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    await type('Al');
    expect(q('error')?.textContent).toBe('');
    // Starts as true so that the false below can only have come from validate.
    let ok = true;
    await act(async () => void (ok = handle.validate()));
    expect(ok).toBe(false);
    expect(q('error')?.textContent).toBe('Too short');
    await act(async () => handle.reset());
    expect(input.value).toBe('Ann');
    await type('Alice');
    await act(async () => void (ok = handle.validate()));
    expect(ok).toBe(true);
    // The list ends up with "Alice" alone, so the earlier validate and reset calls handed nothing
    // to onSaved.
    handle.save();
    expect(saved).toEqual(['Alice']);
  });
});

describe('OverlayHost', () => {
  it('shows one snackbar at a time and removes it after 5 s', async () => {
    // Both are requested at the same moment, so the second has to wait in line until the first is
    // done.
    await act(async () => {
      overlays.showSnackbar({ title: 'Success', message: 'Saved' });
      overlays.showSnackbar({ title: 'Error', message: 'Failed' });
    });
    // A snackbar stays in the document while it slides out, so layers marked as leaving are not
    // counted as shown.
    const texts = () =>
      [...document.querySelectorAll('.app-snackbar-layer:not(.leaving) .app-snackbar-message')].map(
        (e) => e.textContent,
      );
    const leaving = () => document.querySelectorAll('.app-snackbar-layer.leaving').length;
    expect(texts()).toEqual(['Saved']);
    // On the fake clock: "Saved" shows from 0 to 5000 ms and "Failed" from 5000 to 10000. At 10000
    // only the second layer is still sliding out, and by 11000 it is gone too.
    await act(async () => clock.advance(5000));
    expect(texts()).toEqual(['Failed']);
    await act(async () => clock.advance(5000));
    expect(texts()).toEqual([]);
    expect(leaving()).toBe(1); // sliding out
    await act(async () => clock.advance(1000));
    expect(leaving()).toBe(0);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'a tap on the shade of a dialog (dismissible %s) leaves it open: %s',
    async (dismissible, stays) => {
      let h!: ReturnType<typeof overlays.openDialog>;
      await act(async () => {
        h = overlays.openDialog((close) => <button onClick={() => close('yes')}>OK</button>, {
          barrierDismissible: dismissible,
        });
      });
      const shade = document.querySelector('.app-shade') as HTMLElement;
      // A tap counts only when it both begins and ends on the shade, so pointerdown has to come
      // before the click. A click alone is the swipe case tested further down.
      await act(async () => {
        shade.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        shade.click();
      });
      expect(overlays.hasOverlay).toBe(stays);
      // An open dialog is closed through its own button, which settles the result with "yes". A
      // dismissed one settles with undefined, so whoever awaits it is released either way.
      if (stays) {
        await act(async () =>
          (document.querySelector('.app-dialog button') as HTMLElement).click(),
        );
        await expect(h.result).resolves.toBe('yes');
      } else {
        await expect(h.result).resolves.toBeUndefined();
      }
      expect(document.querySelector('.app-dialog')).toBeNull();
    },
  );

  it('a click on the shade that did not begin there (the end of a swipe) closes nothing', async () => {
    await act(async () => void overlays.openBottomSheet(() => <p>sheet</p>));
    // click() sends no pointerdown, just as when a swipe starts on the sheet and is released over
    // the shade.
    await act(async () => (document.querySelector('.app-shade') as HTMLElement).click());
    expect(overlays.hasOverlay).toBe(true);
  });

  it('the page drawer opens from anywhere on the page and back closes it', async () => {
    // The call names no page; what appears is the render function that the page on top, "/root",
    // gave to PageDrawer.
    await act(async () => overlays.openDrawer());
    expect(q('drawer')?.textContent).toBe('menu');
    // The drawer uses up this back step, which is why the route is still "/root" afterwards.
    await act(async () => nav.back());
    expect(q('drawer')).toBeNull();
    expect(nav.currentRoute).toBe('/root');
  });
});
