import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newProcess } from '../app/process';
import { Preferences } from '../config/Preferences';
import { TransactionCountType } from '../monitor/monitor';
import { setPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/testPlatform';
import type { VisibilitySource } from '../platform/shellPorts';
import { FakeClock } from '../platform/node/FakeClock';
import { MemorySecretStore } from '../platform/node/MemorySecretStore';
import { Navigator, type Route } from '../ui/Navigator';
import { logOut } from './logOut';
import { INACTIVITY_TIMEOUT_MS, OndrelInheritedApp, type OndrelInheritedAppState } from './ondrelApp';
import { SessionGestures } from './SessionGestures';

// The monitor's recording needs the store; here only the shell's call into it is observed.
const monitorCalls = vi.hoisted(() => [] as unknown[][]);
vi.mock('../monitor/monitor', async (original) => ({
  ...(await original<typeof import('../monitor/monitor')>()),
  startTransactionMonitor: (...args: unknown[]) => void monitorCalls.push(args),
}));

const signIn = (): Route => ({ kind: 'page', render: () => 'sign-in' });

class FakeVisibility implements VisibilitySource {
  visible = true;
  private _handlers: ((v: boolean) => void)[] = [];
  isVisible = () => this.visible;
  onChange(h: (v: boolean) => void) {
    this._handlers.push(h);
    return () => undefined;
  }
  set(v: boolean) {
    this.visible = v;
    for (const h of this._handlers) h(v);
  }
}

let clock: FakeClock;
let secrets: MemorySecretStore;
let nav: Navigator;
let visibility: FakeVisibility;
let state: OndrelInheritedAppState;

beforeEach(async () => {
  clock = new FakeClock();
  secrets = new MemorySecretStore();
  setPlatform(createTestPlatform({ clock, secrets }));
  await Preferences.init();
  await Preferences.setAppConfiguration(JSON.stringify({ Flows: { SolvaneLogin: { FlowID: 'login-flow', FunctionID: 'f' } } }));
  nav = new Navigator();
  nav.push({ name: '/dashboard', kind: 'page', render: () => 'dash' });
  nav.push({ kind: 'popup', render: () => 'sheet' });
  visibility = new FakeVisibility();
  state = new OndrelInheritedApp('Quorva Bank', 'quorvabank').createState({ signInRoute: signIn, visibility, navigator: () => nav });
  monitorCalls.length = 0;
});

describe('inactivity timer', () => {
  it('starts nothing while signed out', async () => {
    await Preferences.setIsLoggedIn(false);
    await state.initializeTimer();
    expect(state.timerPending).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('gives a full 360 seconds after a touch one second before expiry, keeping one timer', async () => {
    await Preferences.setIsLoggedIn(true);
    const gestures = new SessionGestures(() => void state.initializeTimer());
    gestures.down(10, 10);
    clock.advance(INACTIVITY_TIMEOUT_MS - 1000);
    gestures.up();
    expect(clock.pending).toBe(1);
    clock.advance(INACTIVITY_TIMEOUT_MS - 1);
    expect(Preferences.isLoggedIn).toBe(true);
    expect(nav.routes).toHaveLength(2);
    clock.advance(1);
    expect(Preferences.isLoggedIn).toBe(false);
  });

  it('on expiry signs out, drops the token, records the sign-in event and leaves a fresh sign-in screen alone', async () => {
    await Preferences.setIsLoggedIn(true);
    await Preferences.setGotoToken('tok');
    await Preferences.setAllUserDetails('{"Name":"Ada"}');
    await state.initializeTimer();
    clock.advance(INACTIVITY_TIMEOUT_MS);
    expect(Preferences.isLoggedIn).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect(nav.routes[0]!.render()).toBe('sign-in');
    expect(monitorCalls).toEqual([['login-flow', 'Login', 0, TransactionCountType.SUCCESS_COUNT]]);
    // The token is gone from memory and from the secret store; the profile stays until the next sign-in.
    expect(Preferences.gotoToken).toBe('');
    await expect.poll(() => secrets.get('gotoToken')).toBeNull();
    expect(Preferences.allUserDetails).toBe('{"Name":"Ada"}');
    expect(state.timerPending).toBe(false);
  });

  it('fires an expiry that fell due while hidden as soon as the app is visible again', async () => {
    await Preferences.setIsLoggedIn(true);
    await state.initializeTimer();
    visibility.set(false);
    clock.paused = true; // a background tab: timers do not run
    clock.advance(INACTIVITY_TIMEOUT_MS + 60_000);
    expect(Preferences.isLoggedIn).toBe(true);
    visibility.set(true);
    expect(Preferences.isLoggedIn).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('coming back before the deadline keeps the session', async () => {
    await Preferences.setIsLoggedIn(true);
    await state.initializeTimer();
    visibility.set(false);
    clock.advance(1000);
    visibility.set(true);
    expect(state.timerPending).toBe(true);
    expect(nav.routes).toHaveLength(2);
  });

  it('still signs out without a stored configuration, recording no event', async () => {
    await Preferences.setAppConfiguration('');
    await Preferences.setIsLoggedIn(true);
    await state.initializeTimer();
    clock.advance(INACTIVITY_TIMEOUT_MS);
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect(monitorCalls).toEqual([]);
  });

  it('counts only drags beyond the slop as new restarts, and dispose cancels the timer', async () => {
    const restarts: number[] = [];
    const g = new SessionGestures(() => restarts.push(1));
    g.down(0, 0);
    g.move(3, 3);
    g.move(0, 20); // vertical drag starts
    g.move(0, 60); // same drag
    g.up();
    g.tap();
    expect(restarts).toHaveLength(4);

    await Preferences.setIsLoggedIn(true);
    await state.initializeTimer();
    state.dispose();
    expect(clock.pending).toBe(0);
  });
});

describe('logOut', () => {
  it('signs out and leaves the sign-in screen alone, without touching the timer', async () => {
    await Preferences.setIsLoggedIn(true);
    await state.initializeTimer();
    void logOut(nav, signIn());
    expect(Preferences.isLoggedIn).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(state.timerPending).toBe(true);
    // When the old timer fires, the shown sign-in screen is replaced by a fresh one.
    const shown = nav.top;
    clock.advance(INACTIVITY_TIMEOUT_MS);
    expect(nav.routes).toHaveLength(1);
    expect(nav.top).not.toBe(shown);
    expect(monitorCalls).toHaveLength(1);
  });

  it.each([
    ['a signed-in screen', {}, false],
    ['the forgot-password path', { signedIn: false }, true],
  ])('on %s removes the session token from the secret store', async (_, options, loggedInAfter) => {
    await Preferences.setIsLoggedIn(true);
    await Preferences.setGotoToken('tok');
    expect(await secrets.get('gotoToken')).toBe('tok');
    void logOut(nav, signIn(), options);
    expect(Preferences.isLoggedIn).toBe(loggedInAfter);
    expect(Preferences.gotoToken).toBe('');
    await expect.poll(() => secrets.get('gotoToken')).toBeNull();
    // A new process reads the store afresh and finds no token either.
    newProcess(createTestPlatform({ clock, secrets }));
    await Preferences.init();
    expect(Preferences.gotoToken).toBe('');
  });
});

describe('root state', () => {
  it('is the one `of` returns until a new process forgets it', () => {
    expect(OndrelInheritedApp.of()).toBe(state);
    expect(state.signInRoute().render()).toBe('sign-in');
    newProcess(createTestPlatform({ clock }));
    expect(() => OndrelInheritedApp.of()).toThrow('not running');
  });
});
