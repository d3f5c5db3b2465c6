import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionCountType } from '../monitor/monitor';
import { Navigator } from '../ui/Navigator';
import { AppRouter } from '../ui/router';
import { MyRouteDefiner, RoutedScreens } from './routes';

const { ChangeTransactionPinPage, FaqScreen, ServicePage } = RoutedScreens;

// The monitor's recording needs the store; here only the route table's calls are observed.
const monitorCalls = vi.hoisted(() => [] as unknown[][]);
vi.mock('../monitor/monitor', async (original) => ({
  ...(await original<typeof import('../monitor/monitor')>()),
  startTransactionMonitor: (...args: unknown[]) => void monitorCalls.push(args),
}));

let router: AppRouter;
let nav: Navigator;

function open(path: string): ReactElement<Record<string, unknown>> {
  void router.navigateTo(nav, path);
  const node = nav.top!.render();
  if (!isValidElement(node)) throw new Error('not an element');
  return node as ReactElement<Record<string, unknown>>;
}

beforeEach(() => {
  router = new AppRouter();
  MyRouteDefiner.defineRoutes(router);
  nav = new Navigator();
  nav.push({ name: '/dashboard', kind: 'page', render: () => null });
  monitorCalls.length = 0;
});

describe('route table', () => {
  it('registers the three paths in order', () => {
    expect(router.patterns).toEqual(['/services/:id', '/profile/:action', '/pages/:action']);
  });

  it('opens the service page of category 42 as a page named after the path', () => {
    const el = open('/services/42');
    expect(el.type).toBe(ServicePage);
    expect(el.props.categoryId).toBe(42);
    expect(nav.routes.map((r) => r.name)).toEqual(['/dashboard', '/services/42']);
  });

  it.each(['abc', '4.2', '0x2A', '42abc', ' '])('fails to build the service page for id %j', (id) => {
    void router.navigateTo(nav, `/services/${encodeURIComponent(id)}`);
    expect(() => nav.top!.render()).toThrow();
  });

  it('starts the monitor event once before a credential screen, with the shared PIN flow id', () => {
    const el = open('/profile/changeTransactionPin');
    expect(el.type).toBe(ChangeTransactionPinPage);
    nav.top!.render(); // a redraw records nothing more
    open('/profile/resetTransactionPin');
    open('/profile/changePassword');
    expect(monitorCalls).toEqual([
      ['f856a12e-ea8e-439a-9a49-4b24570b0c71', 'Change Transaction Pin', 0, TransactionCountType.SUCCESS_COUNT],
      ['f856a12e-ea8e-439a-9a49-4b24570b0c71', 'Reset Transaction OTP Pin', 0, TransactionCountType.SUCCESS_COUNT],
      ['f0f4f576-eea7-4f35-a9c1-d455e20e1f64', 'Change Password', 0, TransactionCountType.SUCCESS_COUNT],
    ]);
  });

  it('shows "Hello Empty" or an empty area for unknown actions, with no monitor event', () => {
    expect(open('/profile/toString').props.children).toBe('Hello Empty');
    expect(open('/profile/other').props.children).toBe('Hello Empty');
    expect(open('/pages/other').props.children).toBeUndefined();
    expect(open('/pages/faq').type).toBe(FaqScreen);
    expect(monitorCalls).toEqual([]);
  });

  it('opens nothing for a path outside the table', async () => {
    await expect(router.navigateTo(nav, '/nowhere/1')).resolves.toBeUndefined();
    await expect(router.navigateTo(nav, '/services')).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('replaces or clears the stack when asked', () => {
    void router.navigateTo(nav, '/pages/faq', { replace: true });
    expect(nav.routes.map((r) => r.name)).toEqual(['/pages/faq']);
    void router.navigateTo(nav, '/pages/contactUs');
    void router.navigateTo(nav, '/services/7', { clearStack: true });
    expect(nav.routes.map((r) => r.name)).toEqual(['/services/7']);
  });
});
