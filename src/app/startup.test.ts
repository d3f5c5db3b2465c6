import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../config/AppSettings';
import { Preferences } from '../config/Preferences';
import { DatabaseHeldElsewhere } from '../platform/databaseHeld';
import { setLogSink, type LogSink } from '../platform/log';
import { setPlatform } from '../platform/platform';
import type { SecretStore } from '../platform/ports';
import { DbContext } from '../store/DbContext';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { MemorySecretStore } from '../platform/node/MemorySecretStore';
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
    await main(hooks, { flavour: 'lumenmfb', appEnv: 'staging' }, () =>
      Promise.reject(new Error('disk I/O error')),
    );
    expect(steps.at(-1)).toBe('render Lumen Mobile lumenmfb');
    expect(AppSettings.mfbInstitutionCode).toBe('999999');
  });

  // Each start-up attempt fails with the next outcome (undefined: it succeeds).
  it.each([
    { name: 'held, then opened', outcomes: [new DatabaseHeldElsewhere(), undefined], notices: 1, log: [] },
    {
      name: 'held twice (a takeover that found it held again)',
      outcomes: [new DatabaseHeldElsewhere(), new DatabaseHeldElsewhere(), undefined],
      notices: 2,
      log: [],
    },
    {
      name: 'held, then another failure',
      outcomes: [new DatabaseHeldElsewhere(), new Error('disk I/O error')],
      notices: 1,
      log: ['Start-up could not open the store: Error: disk I/O error'],
    },
  ])(
    'shows the other-tab notice while another tab has the database: $name',
    async ({ outcomes, notices, log }) => {
      const errors: string[] = [];
      const previous = setLogSink((level, line) => {
        if (level === 'error') errors.push(line);
      });
      const left = [...outcomes];
      try {
        await main(
          { ...hooks, untilDatabaseHere: () => Promise.resolve(void steps.push('notice')) },
          { flavour: 'quorvabank', appEnv: 'live' },
          () => {
            steps.push('startup');
            const outcome = left.shift();
            return outcome ? Promise.reject(outcome) : Promise.resolve();
          },
        );
      } finally {
        setLogSink(previous);
      }
      expect(left).toEqual([]);
      expect(steps.filter((s) => s === 'notice')).toHaveLength(notices);
      // Every notice is followed by another attempt; the shell comes only after the last one.
      expect(steps.slice(1, -2)).toEqual(
        outcomes.flatMap((_, i) => (i === 0 ? ['startup'] : ['notice', 'startup'])),
      );
      expect(steps.at(-1)).toBe('render Quorva Bank quorvabank');
      expect(errors).toEqual(log);
    },
  );

  it("reads the preferences afresh after waiting for the database: the other tab's writes count", async () => {
    prefs.values.set('IsFirstTime', true);
    const secrets = new MemorySecretStore();
    setPlatform(createTestPlatform({ crash, preferences: prefs, secrets }));
    let held = true;
    await main(
      {
        ...hooks,
        // Meanwhile the tab that had the database onboarded the customer and signed in.
        untilDatabaseHere: async () => {
          prefs.values.set('IsFirstTime', false);
          prefs.values.set('IsSignedUp', true);
          await secrets.set('gotoToken', 'token-of-the-other-tab');
          held = false;
        },
      },
      { flavour: 'quorvabank', appEnv: 'live' },
      () => (held ? Promise.reject(new DatabaseHeldElsewhere()) : Promise.resolve()),
    );
    expect([Preferences.isfirstTime, Preferences.isSignedUp, Preferences.gotoToken]).toEqual([
      false,
      true,
      'token-of-the-other-tab',
    ]);
    expect(Preferences.currentFlavour).toBe('quorvabank');
  });

  it('refuses to run twice', async () => {
    await main(hooks, { flavour: 'quorvabank', appEnv: 'live' }, () => Promise.resolve());
    await expect(
      main(hooks, { flavour: 'quorvabank', appEnv: 'live' }, () => Promise.resolve()),
    ).rejects.toThrow('once');
  });

  describe('when the secret store cannot be opened', () => {
    let lines: { level: string; line: string }[];
    let previous: LogSink;
    beforeEach(() => {
      lines = [];
      previous = setLogSink((level, line) => lines.push({ level, line }));
    });
    afterEach(() => setLogSink(previous));

    it('starts signed out, says so once, and keeps the preferences and the store working', async () => {
      const refused = () => Promise.reject(new Error('UnknownError: IndexedDB is switched off'));
      const secrets: SecretStore = { get: refused, set: refused, remove: refused };
      prefs.values.set('IsFirstTime', false);
      setPlatform(createTestPlatform({ crash, preferences: prefs, secrets }));
      DbContext._singleton = new DbContext();

      await main(hooks, { flavour: 'quorvabank', appEnv: 'live' }, async () => {
        steps.push('startup');
        await DbContext._singleton.init();
      });

      expect(steps.at(-1)).toBe('render Quorva Bank quorvabank');
      expect(Preferences.gotoToken).toBe('');
      expect(Preferences.isfirstTime).toBe(false);
      expect(prefs.values.get('app_flavour')).toBe('quorvabank');
      const said = lines.filter((l) => l.line.includes('secret store'));
      expect(said).toEqual([
        {
          level: 'warn',
          line: 'The secret store could not be read; starting signed out: Error: UnknownError: IndexedDB is switched off',
        },
      ]);
      expect(lines.filter((l) => l.level === 'error')).toEqual([]);
      expect(await DbContext._singleton.database.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    });
  });
});
