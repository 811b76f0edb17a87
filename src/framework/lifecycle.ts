import { log } from './log';

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Runs a hook nobody awaits. A synchronous throw or a rejection is logged at error level instead
 * of surfacing as an unhandled rejection.
 */
export function runHook(owner: object, hook: string, fn: () => void | Promise<void>): void {
  const name = owner.constructor?.name ?? 'Object';
  try {
    const out = fn();
    if (out && typeof (out as Promise<void>).then === 'function') {
      (out as Promise<void>).then(undefined, (error: unknown) => {
        log(`${name}.${hook} failed: ${describe(error)}`, 'error');
      });
    }
  } catch (error) {
    log(`${name}.${hook} failed: ${describe(error)}`, 'error');
  }
}

export abstract class Lifecycle {
  initialized = false;

  // The base hooks do nothing observable: subclasses call them first or last as they please.
  onInit(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onClose(): void | Promise<void> {}
}

/** Screen state; usually registered by a route's binding and dropped with that route. */
export class Controller extends Lifecycle {}

/** Process-wide state; registered permanently at start-up. */
export class Service extends Lifecycle {}

/** Calls `onInit` (once) with `initialized` set before any async continuation. */
export function startLifecycle(instance: unknown): void {
  if (!isLifecycle(instance) || instance.initialized) return;
  instance.initialized = true;
  runHook(instance, 'onInit', () => instance.onInit());
}

export function closeLifecycle(instance: unknown): void {
  if (!isLifecycle(instance)) return;
  runHook(instance, 'onClose', () => instance.onClose());
}

export function readyLifecycle(instance: unknown): void {
  if (!isLifecycle(instance)) return;
  runHook(instance, 'onReady', () => instance.onReady());
}

function isLifecycle(x: unknown): x is Lifecycle {
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof (x as Lifecycle).onInit === 'function' &&
    'initialized' in x
  );
}
