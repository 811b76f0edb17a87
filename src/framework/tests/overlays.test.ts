/*
 * Checks the overlay manager on a hand-driven clock: snackbars that queue and time out, and
 * dialogs, sheets and a drawer closed by target or by back. Every test begins with a fresh fake
 * clock and a fresh Overlays, so time passes only when a test advances it and no queue or layer
 * leaks into the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { Overlays } from '../overlays';

let clock: FakeClock;
let o: Overlays;

beforeEach(() => {
  clock = new FakeClock(1000);
  setClock(clock);
  o = new Overlays();
});

describe('snackbars', () => {
  it('close by themselves after 5 s on the framework clock', () => {
    o.showSnackbar({ message: 'saved' });
    clock.advance(4999);
    expect(o.isSnackbarOpen).toBe(true);
    clock.advance(1);
    expect(o.isSnackbarOpen).toBe(false);
    // A timer left behind after the close would still be counted here.
    expect(clock.pending).toBe(0);
  });

  it('queue one at a time; each gets its full time once shown', () => {
    const a = o.showSnackbar({ message: 'success' });
    const b = o.showSnackbar({ message: 'error', durationMs: 3000 });
    expect(o.currentSnackbar).toBe(a);
    expect(o.queuedSnackbars).toBe(1);
    clock.advance(5000);
    expect(o.currentSnackbar).toBe(b);
    clock.advance(2999);
    expect(o.currentSnackbar).toBe(b);
    // The second snackbar appeared at 5000 ms, so its 3000 ms end at 8000. Counted from the
    // showSnackbar call, they would have ended before it was ever shown.
    clock.advance(1);
    expect(o.currentSnackbar).toBeNull();
  });

  it('a programmatic close shows the next one and cancels the old timer', async () => {
    const a = o.showSnackbar({ message: 'first' });
    const b = o.showSnackbar({ message: 'second' });
    clock.advance(2000);
    o.closeSnackbar();
    await a.closed;
    expect(o.currentSnackbar).toBe(b);
    // The first snackbar's timer was due 3000 ms from here. Had it survived the close, it would
    // take down the second one within this step.
    clock.advance(4999);
    expect(o.currentSnackbar).toBe(b);
    clock.advance(1);
    expect(o.isSnackbarOpen).toBe(false);
  });

  it('closing a queued snackbar drops it without touching the shown one', () => {
    const a = o.showSnackbar({ message: 'first' });
    const b = o.showSnackbar({ message: 'second' });
    b.close();
    expect(o.currentSnackbar).toBe(a);
    expect(o.queuedSnackbars).toBe(0);
  });
});

describe('dialogs and sheets', () => {
  it('a targeted close of a sheet works while a snackbar shows', async () => {
    const sheet = o.openBottomSheet<string>(() => null);
    o.showSnackbar({ message: 'hi' });
    expect(o.close(sheet, 'picked')).toBe(true);
    await expect(sheet.result).resolves.toBe('picked');
    expect(o.isSnackbarOpen).toBe(true);
  });

  it('a targeted close reaches a layer under another one', async () => {
    const dialog = o.openDialog<number>(() => null);
    const sheet = o.openBottomSheet(() => null);
    dialog.close(3);
    await expect(dialog.result).resolves.toBe(3);
    expect(o.openOverlays.map((x) => x.id)).toEqual([sheet.id]);
  });

  it('back closes one layer at a time: snackbar, topmost layer, lower layer, drawer', () => {
    o.openDrawer();
    o.openDialog(() => null);
    o.openBottomSheet(() => null);
    o.showSnackbar({ message: 'x' });
    const order: string[] = [];
    // The loop ends when back finds nothing to close. Each entry names what is left after a step,
    // so 'dialog+sheet' is the state once the snackbar has gone.
    while (o.closeOneForBack()) {
      order.push(
        o.isSnackbarOpen
          ? 'snack'
          : o.openOverlays.map((x) => x.kind).join('+') || (o.isDrawerOpen ? 'drawer' : 'none'),
      );
    }
    expect(order).toEqual(['dialog+sheet', 'dialog', 'drawer', 'none']);
  });
});
