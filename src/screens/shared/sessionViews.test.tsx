/*
 * Renders the carrier and the session manager around a small probe and checks the root state they
 * share. A fake clock drives the inactivity timer, so whole timeouts pass without waiting. The
 * platform must be set before the preferences are initialised, and both before the root state is
 * created. The logged-in preference staying true is the sign that the timer has not run out.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../config/Preferences';
import { FakeClock } from '../../platform/node/FakeClock';
import { createTestPlatform } from '../../platform/node/testPlatform';
import { setPlatform } from '../../platform/platform';
import { INACTIVITY_TIMEOUT_MS, OndrelInheritedApp, type OndrelInheritedAppState } from '../../session/ondrelApp';
import { Navigator } from '../../ui/Navigator';
import { AppConfiguration, useOndrelApp } from './AppConfiguration';
import { SessionManager } from './SessionManager';

let clock: FakeClock;
let state: OndrelInheritedAppState;
let nav: Navigator;

beforeEach(async () => {
  clock = new FakeClock();
  setPlatform(createTestPlatform({ clock }));
  await Preferences.init();
  nav = new Navigator();
  nav.push({ kind: 'page', render: () => null });
  state = new OndrelInheritedApp('Quorva Bank', 'quorvabank').createState({
    signInRoute: () => ({ kind: 'page', render: () => null }),
    navigator: () => nav,
  });
});
afterEach(cleanup);

function Probe({ label }: { label: string }) {
  const app = useOndrelApp();
  // Prints whether the state from the context is the same object as the one
  // OndrelInheritedApp.of() returns, which the carrier attaches in an effect.
  return <button type="button">{`${label}:${app.flavour}:${app === OndrelInheritedApp.of() ? 'same' : 'other'}`}</button>;
}

describe('carrier and session manager', () => {
  it('gives every screen below the carrier the same root state', () => {
    render(
      <AppConfiguration state={state}>
        <Probe label="a" />
        <div>
          <Probe label="b" />
        </div>
      </AppConfiguration>,
    );
    expect(screen.getByText('a:quorvabank:same')).toBeTruthy();
    expect(screen.getByText('b:quorvabank:same')).toBeTruthy();
  });

  it('restarts the timer on touches of its child, and removing the carrier cancels it', async () => {
    await Preferences.setIsLoggedIn(true);
    const view = render(
      <AppConfiguration state={state}>
        <SessionManager>
          <Probe label="child" />
        </SessionManager>
      </AppConfiguration>,
    );
    const child = screen.getByRole('button');
    clock.advance(INACTIVITY_TIMEOUT_MS); // no touch yet: no timer was running
    expect(Preferences.isLoggedIn).toBe(true);
    act(() => {
      fireEvent.pointerDown(child, { clientX: 5, clientY: 5 });
    });
    // Stops one second short of the timeout begun by the pointer-down.
    clock.advance(INACTIVITY_TIMEOUT_MS - 1000);
    act(() => {
      fireEvent.pointerUp(child);
      fireEvent.click(child);
    });
    // Without a restart on release or click, the first timer would have run out one second into
    // this step.
    clock.advance(INACTIVITY_TIMEOUT_MS - 1);
    expect(Preferences.isLoggedIn).toBe(true);
    // One pending timer after several restarts: each restart replaces the previous timer instead
    // of adding another.
    expect(clock.pending).toBe(1);
    view.unmount();
    // The carrier's effect cleanup calls cancelTimer, so nothing is left to fire after the screen
    // is gone.
    expect(clock.pending).toBe(0);
  });

});
