import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBackendBase } from '../config/endpoints';
import { Preferences } from '../config/Preferences';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform } from '../platform/platform';
import { texts as synchronisation } from '../screens/intro/SynchronisationPage/texts';
import { queueStartupNotice } from '../store/startupNotice';
import { AppConfiguration } from '../screens/shared/AppConfiguration';
import { OndrelInheritedApp } from '../session/ondrelApp';
import { namedRoute } from '../ui/namedRoutes';
import { SingletonData } from '../ui/SingletonData';
import { MyAppView } from './MyApp';

afterEach(() => {
  cleanup();
  setBackendBase(null);
});

describe('MyApp', () => {
  it('themes the page, opens the first screen and shows the queued start-up notice over it', async () => {
    setPlatform(
      createTestPlatform({
        // The synchronisation page's version check stays unanswered (on a host of its own), so its
        // own failure message cannot join the notice this test is about.
        http: { send: () => new Promise(() => undefined) },
        preferences: new MemoryPreferences({
          app_flavour: 'quorvabank',
          IsFirstTime: false,
          IsSignedUp: true,
        }),
      }),
    );
    setBackendBase('http://127.0.0.1:9');
    await Preferences.init();
    queueStartupNotice('We could not fetch the information required.');
    const state = new OndrelInheritedApp('Quorva Bank', 'quorvabank').createState({
      signInRoute: () => ({ kind: 'page', render: () => null }),
    });
    render(
      <AppConfiguration state={state}>
        <MyAppView />
      </AppConfiguration>,
    );
    // The first screen's code loads on first use (slowly on a loaded machine); the notice is over
    // the page meanwhile.
    expect(
      await screen.findByRole('heading', { name: synchronisation.title, hidden: true }, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'We could not fetch the information required.',
    );
    expect(SingletonData.singletonData.navigatorKey.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('#7030a0');
    expect(namedRoute('/dashboard')?.name).toBe('/dashboard');

    // A screen that fails to build shows the application's blank error view, not an error display.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => {
      void SingletonData.singletonData.navigatorKey.push({
        kind: 'page',
        render: () => {
          throw new Error('broken screen');
        },
      });
    });
    vi.restoreAllMocks();
    expect(screen.getByTestId('blank-page').textContent).toBe('');
    expect(screen.getByRole('heading', { name: synchronisation.title, hidden: true })).toBeTruthy();
  });
});
