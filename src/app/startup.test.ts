import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../config/appSettings';
import { Preferences } from '../config/preferences';
import { setPlatform } from '../platform/platform';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { RecordingCrashReporter } from '../platform/node/RecordingCrashReporter';
import { createTestPlatform } from '../platform/node/testPlatform';
import { main, resetStartupForTests, type StartupHooks } from './startup';

describe('main', () => {
  let steps: string[];
  let crash: RecordingCrashReporter;
  let prefs: MemoryPreferences;
  let onError: ((e: unknown) => void) | null;

  const hooks: StartupHooks = {
    lockOrientation: () => steps.push('orientation'),
    installErrorHandlers: (handler) => {
      steps.push(`handlers (crash initialised: ${crash.initialised})`);
      onError = handler;
    },
    render: (appName, flavour) => steps.push(`render ${appName} ${flavour}`),
    workflowWiring: { dashboardRoute: () => ({ kind: 'page', render: () => null }) },
  };

  beforeEach(() => {
    steps = [];
    onError = null;
    crash = new RecordingCrashReporter();
    prefs = new MemoryPreferences();
    setPlatform(createTestPlatform({ crash, preferences: prefs }));
    resetStartupForTests();
    AppSettings.resetForTests();
  });

  it('runs the steps in order and shows the institution of the build', async () => {
    await main(hooks, { flavour: 'quorvabank', appEnv: 'live' }, () => {
      steps.push(`startup (flavour written: ${Preferences.currentFlavour})`);
      return Promise.resolve();
    });
    expect(steps).toEqual([
      'orientation',
      'startup (flavour written: quorvabank)',
      'handlers (crash initialised: true)',
      'render Quorva Bank quorvabank',
    ]);
    expect(prefs.values.get('app_flavour')).toBe('quorvabank');
    expect(prefs.values.get('app_env')).toBe('live');
    expect(crash.collectionEnabled).toBe(false);

    // The guarded run records what the filter lets through.
    onError?.(new Error('SocketException: reset'));
    onError?.(new Error('boom'));
    expect(crash.records.map((r) => (r.error as Error).message)).toEqual(['boom']);
  });

  it('still starts the shell when the store cannot be opened', async () => {
    await main(hooks, { flavour: 'lumenmfb', appEnv: 'staging' }, () => Promise.reject(new Error('disk I/O error')));
    expect(steps.at(-1)).toBe('render Lumen Mobile lumenmfb');
    expect(AppSettings.mfbInstitutionCode).toBe('999999');
  });

  it('refuses to run twice', async () => {
    await main(hooks, { flavour: 'quorvabank', appEnv: 'live' }, () => Promise.resolve());
    await expect(main(hooks, { flavour: 'quorvabank', appEnv: 'live' }, () => Promise.resolve())).rejects.toThrow(
      'once',
    );
  });
});
