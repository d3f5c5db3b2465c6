// One stack on which pages and popups (dialogs, sheets, menus) are all routes, so flows
// can "close the top route" or "remove every popup above the top page" whatever is shown.
// Plain TypeScript: tests drive it headless and assert which routes are on the stack.
import type { ReactNode } from 'react';
import { handlingInput } from '../platform/browser/inputEvent';
import { Model } from './model';

export type RouteKind = 'page' | 'popup';
export type Transition = 'slide' | 'fade' | 'none';

/** What a dialog route shows, kept as data so headless tests can read and press it. */
export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface DialogModel {
  readonly type: 'message' | 'confirm' | 'progress';
  /** null: no title line at all; '' keeps an empty title line. */
  readonly title: string | null;
  readonly message: string;
  readonly actions: readonly DialogAction[];
  /** A progress dialog's look: the standard one, or a flow step's (smaller spinner, black text). */
  readonly look?: 'standard' | 'step';
}

export interface Route {
  /** Named routes: "/dashboard", "/login", "/main", "/register_new". */
  readonly name?: string;
  readonly kind: RouteKind;
  readonly render: () => ReactNode;
  /** The system back action may pop this route (default true). */
  readonly dismissible?: boolean;
  /** Runs in place of the pop when the system back action reaches this route (a page that leaves elsewhere). */
  readonly onSystemBack?: () => void;
  /** A popup closes on a tap outside it (default false). */
  readonly barrierDismissible?: boolean;
  readonly transition?: Transition;
  /** Set on dialog routes by the dialog helpers. */
  readonly dialog?: DialogModel;
}

type Predicate = (route: Route) => boolean;

interface Entry {
  readonly route: Route;
  readonly key: number;
  readonly settle: (result: unknown) => void;
}

export interface RouteEntry {
  readonly route: Route;
  /** Unique per push, for the view's element keys. */
  readonly key: number;
}

let nextKey = 1;

/** What the view draws: the routes with their keys, bottom to top. */
export interface NavigatorSnapshot {
  readonly entries: readonly RouteEntry[];
}

export class Navigator extends Model<NavigatorSnapshot> {
  private _stack: Entry[] = [];
  /** Whether the last change was made by a customer's tap or key (the view draws it after that paints). */
  byInput = false;

  constructor() {
    super({ entries: [] });
  }

  /** Predicate for pushAndRemoveUntil: remove every route. */
  static readonly removeAll: Predicate = () => false;

  /** Predicate for pushAndRemoveUntil/popUntil: keep routes up to the nearest one named `name`. */
  static withName(name: string): Predicate {
    return (route) => route.name === name;
  }

  /** Routes from bottom to top. */
  get routes(): readonly Route[] {
    return this.snapshot.entries.map((e) => e.route);
  }

  /** Routes with their keys, bottom to top; a stable array until the next change (for the view). */
  get entries(): readonly RouteEntry[] {
    return this.snapshot.entries;
  }

  get top(): Route | undefined {
    return this._stack[this._stack.length - 1]?.route;
  }

  /** The nearest page from the top; popups above it are not counted. */
  get topPage(): Route | undefined {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const r = this._stack[i]!.route;
      if (r.kind === 'page') return r;
    }
    return undefined;
  }

  contains(route: Route): boolean {
    return this._stack.some((e) => e.route === route);
  }

  /** Settles with the result given to `pop` when this route leaves the stack (undefined if removed otherwise). */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    const p = this._add(route);
    this._changed();
    return p as Promise<T | undefined>;
  }

  /** Pops the top route with `result`. Returns false when the stack is empty. */
  pop(result?: unknown): boolean {
    const entry = this._stack.pop();
    if (!entry) return false;
    this._changed();
    entry.settle(result);
    return true;
  }

  /** The system back action: pops the top route when it may be dismissed and is not the last. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || this._stack.length < 2 || top.dismissible === false) return false;
    if (top.onSystemBack) {
      top.onSystemBack();
      return true;
    }
    return this.pop();
  }

  /** A tap outside the top popup closes it only when the popup allows that. */
  tapOutside(route: Route): boolean {
    if (this.top !== route || route.kind !== 'popup' || route.barrierDismissible !== true) return false;
    return this.pop();
  }

  /** Replaces the top route; the old route's push settles with `result`. */
  replace<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    const old = this._stack.pop();
    const p = this._add(route);
    this._changed();
    old?.settle(result);
    return p as Promise<T | undefined>;
  }

  /** Removes routes from the top until `predicate` holds for the top one, then pushes `route`. */
  pushAndRemoveUntil<T = unknown>(route: Route, predicate: Predicate): Promise<T | undefined> {
    const removed = this._removeUntil(predicate);
    const p = this._add(route);
    this._changed();
    for (const e of removed) e.settle(undefined);
    return p as Promise<T | undefined>;
  }

  /** Pushes `route` as the only route on the stack. */
  pushAndRemoveAll<T = unknown>(route: Route): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(route, Navigator.removeAll);
  }

  /** Pops routes until `predicate` holds for the top one (the last route is never popped). */
  popUntil(predicate: Predicate): void {
    const removed: Entry[] = [];
    while (this._stack.length > 1 && !predicate(this._stack[this._stack.length - 1]!.route)) {
      removed.push(this._stack.pop()!);
    }
    if (removed.length === 0) return;
    this._changed();
    for (const e of removed) e.settle(undefined);
  }

  /** Removes every popup above the topmost page. */
  removePopupsAboveTopPage(): void {
    const removed: Entry[] = [];
    while (this._stack.length > 0 && this._stack[this._stack.length - 1]!.route.kind === 'popup') {
      removed.push(this._stack.pop()!);
    }
    if (removed.length === 0) return;
    this._changed();
    for (const e of removed) e.settle(undefined);
  }

  /** Removes one route wherever it is (a dialog closing itself); false if it is gone already. */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this._stack.findIndex((e) => e.route === route);
    if (i < 0) return false;
    const [entry] = this._stack.splice(i, 1);
    this._changed();
    entry!.settle(result);
    return true;
  }

  private _add(route: Route): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      this._stack.push({ route, key: nextKey++, settle: resolve });
    });
  }

  private _removeUntil(predicate: Predicate): Entry[] {
    const removed: Entry[] = [];
    while (this._stack.length > 0 && !predicate(this._stack[this._stack.length - 1]!.route)) {
      removed.push(this._stack.pop()!);
    }
    return removed;
  }

  private _changed(): void {
    this.byInput = handlingInput();
    this.set({ entries: Object.freeze(this._stack.map(({ route, key }) => ({ route, key }))) });
  }
}
