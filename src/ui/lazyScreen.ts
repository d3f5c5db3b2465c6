// Screens load when first opened: a screen built through `lazyScreen` is its own chunk, fetched
// the first time a route renders it (the navigator view shows a loading state meanwhile), or
// earlier by `preload` where the next screen is known in advance.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyScreen<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts fetching the chunk; settles once the screen can render without waiting. */
  preload(): Promise<void>;
};

/** `load` imports the screen's module: `lazyScreen(() => import('./about').then((m) => m.FaqScreen))`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (e: unknown) => {
        // A failed preload is not kept: the screen's first render asks again (React keeps the
        // outcome of that one; the route's boundary shows the error view if it fails too).
        loading = undefined;
        throw e;
      },
    ));
  return Object.assign(lazy(start), { preload: () => start().then(() => undefined) });
}
