// Screens load when first opened: a screen built through `lazyScreen` is its own chunk, fetched
// the first time a route renders it (with the delayed loading state meanwhile), or earlier by
// `preload` where the next screen is known in advance.
//
// Not React.lazy with Suspense: React holds a suspended boundary's content back until 300 ms
// after its fallback showed, so even a chunk that arrives at once (or was preloaded) would keep
// the page blank that long. Here a loaded screen renders in the same pass, and one still on its
// way renders as soon as it arrives.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { RouteLoading } from './RouteLoading';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the chunk; settles once the screen can render without waiting. */
  preload(): Promise<void>;
};

/** `load` imports the screen's module: `lazyScreen(() => import('./about').then((m) => m.FaqScreen))`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        // A failed fetch is not kept: the next open of the screen asks again.
        loading = undefined;
        throw e;
      },
    ));

  function LazyScreenView(props: P) {
    // Fetching starts while rendering, as an import in the render path would; the effect only
    // waits for it.
    const [pending] = useState(() => {
      if (loaded) return undefined;
      const p = start();
      p.catch(() => undefined); // handled by the effect; not an unhandled rejection meanwhile
      return p;
    });
    // A new object renders again: empty once the screen has arrived, with the error if it failed.
    const [settled, settle] = useState<{ error?: unknown }>();
    useEffect(() => {
      if (!pending) return;
      let live = true;
      pending.then(
        () => live && settle({}),
        (error: unknown) => live && settle({ error }),
      );
      return () => {
        live = false;
      };
    }, [pending]);
    // The route's error boundary shows the error view.
    if (settled && 'error' in settled) throw settled.error;
    return loaded ? createElement(loaded, props) : createElement(RouteLoading);
  }

  return Object.assign(LazyScreenView, { preload: () => start().then(() => undefined) });
}
