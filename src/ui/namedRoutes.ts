// Named routes the application declares ("/dashboard"), so code below the screens (the
// workflow engine) can open them without importing the screens.
import type { Route } from './Navigator';

const builders = new Map<string, () => Route>();

export function defineNamedRoute(name: string, build: () => Route): void {
  builders.set(name, build);
}

/** A fresh route for `name`, carrying that name; undefined when the app declares none. */
export function namedRoute(name: string): Route | undefined {
  const build = builders.get(name);
  return build ? { ...build(), name } : undefined;
}
