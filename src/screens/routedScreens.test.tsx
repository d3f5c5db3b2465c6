import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform } from '../platform/platform';
import { Preferences } from '../config/Preferences';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { Navigator } from '../ui/Navigator';
import { NavigatorView } from '../ui/NavigatorView';
import { RouteBoundary } from '../ui/RouteBoundary';
import { AppRouter } from '../ui/router';
import { texts as contactUs } from './about/ContactUsScreen/texts';
import { texts as faq } from './about/FaqScreen/texts';
import { texts as privacy } from './about/PrivacyPolicy/texts';
import { texts as changePassword } from './credentials/ChangePasswordPage/texts';
import { texts as changePin } from './credentials/ChangeTransactionPinPage/texts';
import { texts as resetPin } from './credentials/ResetTransactionPinPage/texts';
import { MyRouteDefiner } from './routes';
import { AppConfiguration } from './shared/AppConfiguration';
import { OndrelInheritedApp } from '../session/ondrelApp';
import { texts as servicePage } from './services/ServicePage/texts';

// The monitor's recording needs the store; the routed screens are what is looked at here.
vi.mock('../monitor/monitor', async (original) => ({
  ...(await original<typeof import('../monitor/monitor')>()),
  startTransactionMonitor: () => undefined,
}));

// The information screens ask the back end when they open; here it cannot be reached.
const offline = { send: () => Promise.reject(new TypeError('offline')) };
beforeEach(async () => {
  setPlatform(
    createTestPlatform({ http: offline, preferences: new MemoryPreferences({ app_flavour: 'quorvabank' }) }),
  );
  await Preferences.init();
});
afterEach(cleanup);

describe('routed screens load their area when first opened', () => {
  it.each([
    ['/services/42', servicePage.title(42)],
    ['/profile/changePassword', changePassword.title],
    ['/profile/changeTransactionPin', changePin.title],
    ['/profile/resetTransactionPin', resetPin.title],
    ['/pages/contactUs', contactUs.title],
    ['/pages/faq', faq.title],
    ['/pages/privacy_policy', privacy.title],
  ])('%s shows "%s"', async (path, title) => {
    const router = new AppRouter();
    MyRouteDefiner.defineRoutes(router);
    const nav = new Navigator();
    nav.push({ kind: 'page', render: () => null });
    const app = new OndrelInheritedApp('Quorva Bank', 'quorvabank').createState({
      signInRoute: () => ({ kind: 'page', render: () => null }),
    });
    render(
      <AppConfiguration state={app}>
        <NavigatorView boundary={RouteBoundary} navigator={nav} />
      </AppConfiguration>,
    );
    await act(async () => void router.navigateTo(nav, path));
    // A chunk loads late on a busy machine (the whole suite at once).
    expect(await screen.findByRole('heading', { name: title }, { timeout: 10_000 })).toBeTruthy();
  });
});
