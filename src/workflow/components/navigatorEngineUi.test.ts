/*
 * Runs the engine's way back to the dashboard on a real Navigator filled with named pages, then
 * reads the remaining stack as names.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type Route } from '../../ui/Navigator';
import { navigatorEngineUi } from './navigatorEngineUi';

const page = (name?: string): Route => ({ name, kind: 'page', render: () => null });

describe('leaving a page for the dashboard', () => {
  it.each([
    [
      'keeps the routes up to the nearest "/dashboard" and opens a new one above it',
      ['/login', '/dashboard', '/services', '/receipt'],
      ['/login', '/dashboard', 'new /dashboard'],
    ],
    ['removes every route when there is no "/dashboard"', ['/services', '/receipt'], ['new /dashboard']],
  ])('%s', (_name, stack, expected) => {
    const nav = new Navigator();
    for (const name of stack) void nav.push(page(name));
    // The new route renders 'new', which tells it apart from an older "/dashboard" kept below it
    // under the same name.
    const ui = navigatorEngineUi(() => ({ ...page('/dashboard'), render: () => 'new' }));
    ui.leaveToDashboard(nav);
    expect(nav.routes.map((r) => (r.render() === 'new' ? `new ${r.name}` : r.name))).toEqual(expected);
  });
});
