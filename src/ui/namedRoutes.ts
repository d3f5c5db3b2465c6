// Named routes the application declares ("/dashboard"), so code below the screens (the
// workflow engine) can open them without importing the screens.
import type { Route } from './Navigator';

interface NamedRoute {
  build: () => Route;
  preload?: () => Promise<void>;
}

const builders = new Map<string, NamedRoute>();

/** `preload` fetches the route's screen ahead (a screen that knows it is next starts it early). */
export function defineNamedRoute(name: string, build: () => Route, preload?: () => Promise<void>): void {
  builders.set(name, { build, preload });
}

/** A fresh route for `name`, carrying that name; undefined when the app declares none. */
export function namedRoute(name: string): Route | undefined {
  const named = builders.get(name);
  return named ? { ...named.build(), name } : undefined;
}

/** Starts fetching the screen of `name`, if it has a preload; settles when it can render at once. */
export function preloadNamedRoute(name: string): Promise<void> {
  return builders.get(name)?.preload?.() ?? Promise.resolve();
}
