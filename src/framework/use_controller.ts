import { useContext, useEffect } from 'react';
import { clock } from './clock';
import { readyLifecycle } from './lifecycle';
import { locator, type Class } from './locator';
import { RouteContext } from './route_context';

const readied = new WeakSet<object>();

/** Calls `onReady` once per instance, after the first frame that used it. */
export function scheduleReady(instance: unknown): void {
  if (typeof instance !== 'object' || instance === null || readied.has(instance)) return;
  readied.add(instance);
  const run = () => readyLifecycle(instance);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else clock.setTimeout(run, 0);
}

/**
 * Finds a registered instance during render. A lazy one made here belongs to the page being
 * rendered, also when that page sits on a nested navigator.
 */
export function useFind<T>(type: Class<T>, opts: { tag?: string } = {}): T {
  const route = useContext(RouteContext);
  const instance = route
    ? locator.withOwner(route.key, () => locator.find(type, opts))
    : locator.find(type, opts);
  useEffect(() => {
    scheduleReady(instance);
  }, [instance]);
  return instance;
}

/**
 * Registers during render (a widget that puts its controller on every build): the first
 * registration is kept, and what is made belongs to the page being rendered.
 */
export function usePut<T>(
  type: Class<T>,
  factory: () => T,
  opts: { tag?: string; permanent?: boolean } = {},
): T {
  const route = useContext(RouteContext);
  return locator.withOwner(route?.key ?? locator.currentOwner, () =>
    locator.put(type, factory, opts),
  );
}
