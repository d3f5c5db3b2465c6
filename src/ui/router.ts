// A path router with one-parameter patterns ("/services/:id"): a matched path's handler
// builds the screen, which is pushed on the caller's navigator named after the path.
import type { ReactNode } from 'react';
import { log } from '../platform/log';
import { registerProcessReset } from '../platform/process';
import type { Navigator, Route, Transition } from './Navigator';

export type RouteParams = Record<string, string[]>;

export class Handler {
  constructor(readonly handlerFunc: (params: RouteParams) => ReactNode) {}
}

interface Definition {
  readonly pattern: string;
  readonly segments: readonly string[];
  readonly handler: Handler;
  readonly transition?: Transition;
}

export interface NavigateOptions {
  /** Replace the top route instead of pushing. */
  replace?: boolean;
  /** Remove every other route beneath the new one. */
  clearStack?: boolean;
  transition?: Transition;
}

export interface RouteMatch {
  readonly handler: Handler;
  readonly params: RouteParams;
  readonly transition?: Transition;
}

function split(path: string): string[] {
  return path.split('/').filter((s, i) => i > 0 || s !== '');
}

export class AppRouter {
  private readonly _definitions: Definition[] = [];

  define(pattern: string, handler: Handler, transition?: Transition): void {
    this._definitions.push({ pattern, segments: split(pattern), handler, transition });
  }

  get patterns(): readonly string[] {
    return this._definitions.map((d) => d.pattern);
  }

  /** The first definition (in registration order) that matches `path`, with its parameters. */
  match(path: string): RouteMatch | undefined {
    const [pathPart = '', query = ''] = path.split('?', 2);
    const parts = split(pathPart);
    for (const d of this._definitions) {
      if (d.segments.length !== parts.length) continue;
      const params: RouteParams = {};
      let ok = true;
      d.segments.forEach((seg, i) => {
        const part = parts[i]!;
        if (seg.startsWith(':')) {
          let value: string;
          try {
            value = decodeURIComponent(part);
          } catch {
            value = part;
          }
          (params[seg.slice(1)] ??= []).push(value);
        } else if (seg !== part) ok = false;
      });
      if (!ok) continue;
      for (const [k, v] of new URLSearchParams(query)) (params[k] ??= []).push(v);
      return { handler: d.handler, params, transition: d.transition };
    }
    return undefined;
  }

  /** The page route `path` opens, or undefined when nothing matches. */
  routeFor(path: string, transition?: Transition): Route | undefined {
    const m = this.match(path);
    if (!m) return undefined;
    // Built once, when navigating: a handler's side effects (monitor events) happen once
    // however often the view redraws. A handler that fails makes a screen that fails to
    // build, which the view shows as its error page.
    let render: () => ReactNode;
    try {
      const node = m.handler.handlerFunc(m.params);
      render = () => node;
    } catch (e) {
      render = () => {
        throw e;
      };
    }
    return { name: path, kind: 'page', transition: transition ?? m.transition ?? 'slide', render };
  }

  /** Opens `path` on `screen`; an unknown path is logged and opens nothing. */
  navigateTo<T = unknown>(screen: Navigator, path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const route = this.routeFor(path, options.transition);
    if (!route) {
      log.warn(`No route defined for ${path}`);
      return Promise.resolve(undefined);
    }
    if (options.clearStack) return screen.pushAndRemoveAll<T>(route);
    if (options.replace) return screen.replace<T>(route);
    return screen.push<T>(route);
  }
}

let current: AppRouter | null = null;
// A new process has no router until its sign-in screen makes one.
registerProcessReset(() => {
  current = null;
});

/** The process-wide router, once the sign-in screen has made it; null before. */
export function appRouter(): AppRouter | null {
  return current;
}

export function setAppRouter(router: AppRouter | null): void {
  current = router;
}
