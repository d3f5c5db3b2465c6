import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/node/FakeClock';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform } from '../platform/platform';
import { lazyScreen } from './lazyScreen';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { RouteBoundary } from './RouteBoundary';
import { ROUTE_LOADING_DELAY_MS } from './RouteLoading';

/** A screen module whose arrival the test decides. */
function pendingScreen() {
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const loads: number[] = [];
  const load = () => {
    loads.push(1);
    return new Promise<(p: { who: string }) => React.ReactNode>((resolve, reject) => {
      arrive = () => resolve(({ who }) => <h1>{`Hello ${who}`}</h1>);
      fail = reject;
    });
  };
  return { Screen: lazyScreen(load), arrive: () => arrive(), fail: (e: Error) => fail(e), loads };
}

let clock: FakeClock;
let nav: Navigator;

beforeEach(() => {
  clock = new FakeClock();
  setPlatform(createTestPlatform({ clock }));
  nav = new Navigator();
  nav.push({ kind: 'page', render: () => <h1>Home</h1> });
});
afterEach(cleanup);

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

async function open(Screen: ReturnType<typeof pendingScreen>['Screen']) {
  render(<NavigatorView boundary={RouteBoundary} navigator={nav} />);
  await act(async () => void nav.push({ kind: 'page', render: () => <Screen who="Ada" /> }));
}

describe('lazy screens in the navigator', () => {
  it('shows the loading state only after 150 ms, then the screen in its place; the page below stays', async () => {
    const s = pendingScreen();
    await open(s.Screen);
    act(() => clock.advance(ROUTE_LOADING_DELAY_MS - 1));
    expect(spinner()).toBeNull();
    act(() => clock.advance(1));
    expect(spinner()).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Home', hidden: true })).toBeTruthy();
    await act(async () => s.arrive());
    expect(screen.getByRole('heading', { name: 'Hello Ada' })).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(s.loads).toHaveLength(1);
  });

  it('never shows the loading state for code that arrives in time, and leaves no timer behind', async () => {
    const s = pendingScreen();
    await open(s.Screen);
    act(() => clock.advance(ROUTE_LOADING_DELAY_MS - 50));
    await act(async () => s.arrive());
    expect(screen.getByRole('heading', { name: 'Hello Ada' })).toBeTruthy();
    expect(clock.pending).toBe(0);
    act(() => clock.advance(ROUTE_LOADING_DELAY_MS));
    expect(spinner()).toBeNull();
  });

  it('a preload fetches once and the screen then renders in the same pass; a failed preload is asked again', async () => {
    const s = pendingScreen();
    const first = s.Screen.preload();
    s.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = s.Screen.preload();
    void s.Screen.preload();
    s.arrive();
    await second;
    expect(s.loads).toHaveLength(2);
    // A preloaded screen is there in the very first commit: no loading state was ever mounted.
    render(<NavigatorView boundary={RouteBoundary} navigator={nav} />);
    act(() => void nav.push({ kind: 'page', render: () => <s.Screen who="Ada" /> }));
    expect(screen.getByRole('heading', { name: 'Hello Ada' })).toBeTruthy();
    expect(clock.pending).toBe(0);
    expect(s.loads).toHaveLength(2);
  });

  it('a screen whose code fails to load shows the blank error view on its route only, and loads when opened again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = pendingScreen();
    await open(s.Screen);
    await act(async () => s.fail(new Error('chunk gone')));
    vi.restoreAllMocks();
    expect(screen.getByTestId('blank-page')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Home', hidden: true })).toBeTruthy();
    // Opened again, the screen asks for its code again.
    act(() => void nav.pop());
    await act(async () => void nav.push({ kind: 'page', render: () => <s.Screen who="Bo" /> }));
    await act(async () => s.arrive());
    expect(screen.getByRole('heading', { name: 'Hello Bo' })).toBeTruthy();
    expect(s.loads).toHaveLength(2);
  });
});
