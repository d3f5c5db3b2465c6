// From process start to the first screen. The steps that are awaited are awaited; the
// others (orientation, the two preference writes, switching collection off) are started
// and left to finish on their own.
import { AppSettings } from '../config/AppSettings';
import { Preferences } from '../config/Preferences';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { registerProcessReset } from '../platform/process';
import { openStoreAtStartup } from '../store/startupDefinitions';
import { registerWorkflowComponents, type WorkflowWiring } from '../workflow/registerComponents';
import { setEngineErrorReporter } from '../workflow/engineErrors';
import { handleAsyncError } from './errorCapture';
import { openWhenHere } from './otherTab';

/** What start-up asks of the page; the browser entry supplies them, tests record them. */
export interface StartupHooks {
  lockOrientation(): void;
  /** The guarded run: every uncaught error and rejection from now on. */
  installErrorHandlers(onError: (error: unknown) => void): void;
  /** Shows the root object with the application name and flavour. */
  render(appName: string, flavour: string): void;
  /** Once the preferences are read: the first screen's code may be fetched while the store opens. */
  preferencesReady?(): void;
  /** What the workflow engine needs from the screens (the dashboard a failed flow returns to). */
  workflowWiring: WorkflowWiring;
  /**
   * While another tab has the database: says so, and settles once this tab may try it
   * again. Without it, start-up goes on without the store, as for any failure to open it.
   */
  untilDatabaseHere?: () => Promise<void>;
}

export interface BuildIdentity {
  flavour: string;
  appEnv: string;
}

/** Registers the workflow components, opens the store and loads the entity definitions. */
export async function startup(wiring: WorkflowWiring): Promise<void> {
  registerWorkflowComponents(wiring);
  await openStoreAtStartup();
}

let started = false;
registerProcessReset(() => resetStartupForTests());

export async function main(
  hooks: StartupHooks,
  build: BuildIdentity = __BUILD__,
  runStartup: (wiring: WorkflowWiring) => Promise<void> = startup,
): Promise<void> {
  if (started) throw new Error('main() runs once per process');
  started = true;

  hooks.lockOrientation();
  await Preferences.init();
  hooks.preferencesReady?.();
  void Preferences.setCurrentFlavour(build.flavour);
  void Preferences.setCurrentEnvironment(build.appEnv);

  try {
    const run = () => runStartup(hooks.workflowWiring);
    const untilHere = hooks.untilDatabaseHere;
    // While this tab waited, the tab that had the database may have set the phone up, signed
    // in or out: the first screen must be chosen from what is stored now.
    const hereAfresh = untilHere && (() => untilHere().then(() => Preferences.reload()));
    await (hereAfresh ? openWhenHere(run, hereAfresh) : run());
  } catch (e) {
    // The shell starts regardless; the store tries again on the next start.
    log.error('Start-up could not open the store:', e);
  }

  const crash = platform().crash;
  await crash.initialise();
  const appName = AppSettings.appName;
  void crash.setCollectionEnabled(false).catch((e: unknown) => log.warn('Crash collection not switched off:', e));
  hooks.installErrorHandlers(handleAsyncError);
  // Flow steps run unawaited; their failures reach the same capture as any uncaught error.
  setEngineErrorReporter(handleAsyncError);
  hooks.render(appName, build.flavour);
}

/** Lets a test run start-up again in the same process. */
export function resetStartupForTests(): void {
  started = false;
}
