import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { log } from '../../../../framework';

/**
 * A part of a page whose code comes after the first page (a carousel, the drawer). Until it has
 * arrived, and when it cannot be had (offline, the server gone), the part shows its `fallback`
 * and the page around it stays as it is; a later drawing of the part asks for the code again.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P & { fallback?: ReactNode }> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return function LazyPart({ fallback = null, ...props }: P & { fallback?: ReactNode }) {
    const [, arrived] = useState(0);
    useEffect(() => {
      if (loaded !== null) return;
      let mounted = true;
      start().then(
        () => {
          if (mounted) arrived((n) => n + 1);
        },
        (error: unknown) => log(`A part of the page could not be loaded: ${String(error)}`, 'warn'),
      );
      return () => {
        mounted = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded === null ? fallback : <Loaded {...(props as P)} />;
  };
}
