import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeHost } from '../../../platform/node/NodeHost';
import { createTestPlatform } from '../../../platform/node/testPlatform';
import { setPlatform } from '../../../platform/platform';
import { Navigator } from '../../../ui/Navigator';
import { AppRouter, appRouter, setAppRouter } from '../../../ui/router';
import { LoginState } from './LoginState';

let host: NodeHost;
let nav: Navigator;

beforeEach(() => {
  host = new NodeHost();
  setPlatform(createTestPlatform({ host }));
  setAppRouter(null);
  nav = new Navigator();
  nav.push({ kind: 'page', name: '/login', render: () => 'sign-in' });
});
afterEach(() => setAppRouter(null));

describe('sign-in stand-in', () => {
  it('makes the process-wide router with the route table, once, and opens the FAQ through it', () => {
    const state = new LoginState(() => nav);
    expect(appRouter()).toBe(state.router);
    expect(state.router.patterns).toEqual(['/services/:id', '/profile/:action', '/pages/:action']);
    expect(new LoginState(() => nav).router).toBe(state.router);
    void state.openFaq(); // settles when the page closes
    expect(nav.routes.map((r) => r.name)).toEqual(['/login', '/pages/faq']);
  });

  it('keeps a router made before it, and sends deep links through it', () => {
    const existing = new AppRouter();
    setAppRouter(existing);
    expect(new LoginState(() => nav).router).toBe(existing);
    setAppRouter(null);
    new LoginState(() => nav);
    host.simulateLink('/pages/contactUs');
    expect(nav.routes.map((r) => r.name)).toEqual(['/login', '/pages/contactUs']);
  });
});
