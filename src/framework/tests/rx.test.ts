/*
 * Checks when the observable holders `Rx` and `RxList` notify, and what counts as a change. Values
 * are compared through their own `equals`, so the tests use a small record whose equality ignores
 * one field. Notifications are counted from two sides, a MobX reader and an `ever` listener, which
 * have to agree.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ever, Rx, RxList } from '../rx';

class Rec {
  constructor(
    readonly id: string,
    public name = '',
  ) {}
  /**
   * Compares ids only, so records with the same id and different names are equal. The tests rely
   * on that to tell equality from identity.
   */
  equals(other: unknown): boolean {
    return other instanceof Rec && other.id === this.id;
  }
}

/**
 * `autorun` runs once right away, so `reads` starts at 1, while the `ever` listener starts with
 * nothing recorded. Call `stop` at the end to detach both.
 */
function watch<T>(rx: Rx<T>) {
  const seen = { reads: 0, listened: [] as T[] };
  const stopReader = autorun(() => {
    void rx.value;
    seen.reads++;
  });
  const stopListener = ever(rx, (v) => seen.listened.push(v));
  return {
    seen,
    stop: () => {
      stopReader();
      stopListener();
    },
  };
}

describe('Rx equality', () => {
  it.each([
    ['an equal record (same id, other fields differ)', new Rec('1', 'b'), 0],
    ['a record with another id', new Rec('2'), 1],
  ])('setting %s notifies %i times', (_label, next, expected) => {
    const rx = new Rx(new Rec('1', 'a'));
    rx.value = new Rec('1', 'a'); // first set of a never-set value notifies once
    const { seen, stop } = watch(rx);
    // Drops the reader's initial run, so only the set below is counted.
    seen.reads = 0;
    rx.value = next;
    expect(seen.reads).toBe(expected);
    expect(seen.listened.length).toBe(expected);
    stop();
  });

  it('the first set of a never-set value notifies even when equal', () => {
    const rx = new Rx('');
    expect(rx.everSet).toBe(false);
    const { seen, stop } = watch(rx);
    rx.value = '';
    expect(seen.listened).toEqual(['']);
    expect(rx.everSet).toBe(true);
    rx.value = '';
    expect(seen.listened).toEqual(['']);
    stop();
  });

  it('an in-place edit is silent until refresh or update announces it', () => {
    const rec = new Rec('1', 'a');
    const rx = new Rx(rec);
    const { seen, stop } = watch(rx);
    rec.name = 'b';
    expect(seen.listened).toHaveLength(0);
    rx.refresh();
    rx.update((r) => (r.name = 'c'));
    // Two notifications, from `refresh` and `update`. Both recorded items are the same object, so
    // the first one also reads "c" by now.
    expect(seen.listened.map((r) => r.name)).toEqual(['c', 'c']);
    stop();
  });

  it('ever runs before the setter returns', () => {
    const rx = new Rx(0);
    const order: string[] = [];
    const stop = ever(rx, (v) => order.push(`listener ${v}`));
    rx.value = 5;
    order.push('after set');
    expect(order).toEqual(['listener 5', 'after set']);
    stop();
    // The listener is stopped, so the order list stays at two items.
    rx.value = 6;
    expect(order).toHaveLength(2);
  });
});

describe('RxList', () => {
  it('finds, removes and tests membership by record equality, and notifies each change', () => {
    const list = new RxList([new Rec('1'), new Rec('2'), new Rec('3')]);
    let runs = 0;
    const stop = autorun(() => {
      void list.items;
      runs++;
    });
    expect(list.contains(new Rec('2', 'other name'))).toBe(true);
    expect(list.indexOf(new Rec('3'))).toBe(2);
    expect(list.remove(new Rec('2'))).toBe(true);
    list.insert(0, new Rec('9'));
    list.removeWhere((r) => r.id === '1');
    expect(list.items.map((r) => r.id)).toEqual(['9', '3']);
    // One initial run plus one for each of the three changes: 1,2,3 becomes 1,3, then 9,1,3, then
    // 9,3. The lookups add none.
    expect(runs).toBe(4);
    stop();
  });
});
