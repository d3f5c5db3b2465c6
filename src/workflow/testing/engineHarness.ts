// Test harness: a headless navigator, the real engine, flows kept in memory or in the
// real store, and a component that records what it is handed.
import { newProcess } from '../../app/process';
import { Preferences } from '../../config/Preferences';
import { MemoryPreferences } from '../../platform/node/MemoryPreferences';
import { createTestPlatform } from '../../platform/node/testPlatform';
import type { PrefValue, SqlDriver } from '../../platform/ports';
import type { Platform } from '../../platform/platform';
import { AppState } from '../../store/AppState';
import { DbContext } from '../../store/DbContext';
import { Entity } from '../../store/models/Entity';
import { EntityDefinition } from '../../store/models/EntityDefinition';
import { pressDialogButton, topDialog } from '../../ui/dialogs';
import { Navigator, type Route } from '../../ui/Navigator';
import { SingletonData } from '../../ui/SingletonData';
import { DASHBOARD_ROUTE, navigatorEngineUi } from '../components/navigatorEngineUi';
import { setEngineErrorReporter } from '../engineErrors';
import { setEngineUi } from '../engineUi';
import { CLIENT_FLOW, setFlowSource, type FlowSource } from '../flowSource';
import type { JsonMap } from '../ObjectHelper';
import type { ComponentFactory, WorkflowComponent } from '../workflowComponent';
import { WorkflowEngine } from '../WorkflowEngine';
import { WorkflowState } from '../WorkflowState';

export const RECORD_SERVICE = 'Test.Record';

export interface Handed {
  stepId: unknown;
  step: JsonMap;
  parameters: JsonMap;
}

/** Accepts steps whose "ServiceName" is "Test.Record" and records each action. */
export class RecordingComponent implements WorkflowComponent {
  constructor(
    private readonly log: Handed[],
    private readonly accepts: (step: JsonMap) => boolean = (s) => s['ServiceName'] === RECORD_SERVICE,
  ) {}

  filter(step: JsonMap): boolean {
    return this.accepts(step);
  }

  action(_screen: Navigator, step: JsonMap, parameters: JsonMap): void {
    this.log.push({ stepId: step['Id'], step, parameters });
  }
}

export class MemoryFlowSource implements FlowSource {
  readonly flows = new Map<string, unknown>();

  findFlowDetails(flowId: string): Promise<unknown[]> {
    return Promise.resolve(this.flows.has(flowId) ? [this.flows.get(flowId)] : []);
  }
}

export const dashboardPage = (): Route => ({ name: DASHBOARD_ROUTE, kind: 'page', render: () => null });

export interface Harness {
  nav: Navigator;
  flows: MemoryFlowSource;
  handed: Handed[];
  reported: unknown[];
  platform: Platform;
  /** The database holding the monitor tables. */
  db: SqlDriver;
  /** A new engine over the navigator, stored as the current engine. */
  newEngine(): WorkflowEngine;
  /** Stores `definition` (an object is encoded as JSON) under `flowId` and runs it. */
  run(definition: unknown, initial?: JsonMap, flowId?: string): Promise<WorkflowEngine>;
}

/** Resets the registry to `factories` (default: one recording component). */
export async function engineHarness(
  options: {
    factories?: (handed: Handed[]) => ComponentFactory[];
    platform?: Partial<Platform>;
    prefs?: Record<string, PrefValue>;
    /** Read flows from the "Client Flow" table (see storeFlow) instead of memory. */
    realStore?: boolean;
  } = {},
): Promise<Harness> {
  const preferences = new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live', ...options.prefs });
  const platform = createTestPlatform({ preferences, ...options.platform });
  newProcess(platform);
  await Preferences.init();
  // A new database through the store's context: the definition and monitor tables.
  await DbContext._singleton.init();
  const db = DbContext._singleton.database;
  const nav = new Navigator();
  SingletonData.singletonData.navigatorKey = nav;
  nav.push({ name: '/services', kind: 'page', render: () => null });
  const flows = new MemoryFlowSource();
  setFlowSource(options.realStore ? null : flows);
  setEngineUi(navigatorEngineUi(dashboardPage));
  const reported: unknown[] = [];
  setEngineErrorReporter((e) => reported.push(e));
  const handed: Handed[] = [];
  for (const f of options.factories?.(handed) ?? [() => new RecordingComponent(handed)])
    WorkflowEngine.registerComponent(f);

  const newEngine = () => {
    const engine = new WorkflowEngine(new WorkflowState(), nav);
    WorkflowEngine.currentEngine = engine;
    return engine;
  };
  return {
    nav,
    flows,
    handed,
    reported,
    platform,
    db,
    newEngine,
    async run(definition, initial = {}, flowId = 'flow-1') {
      flows.flows.set(flowId, typeof definition === 'string' ? definition : JSON.stringify(definition));
      const engine = newEngine();
      await engine.runFlow(flowId, initial, 'Test Function');
      return engine;
    },
  };
}

/** A step handled by the recording component. */
export function recStep(id: string | number, events: JsonMap = {}, extra: JsonMap = {}): JsonMap {
  return { Id: id, ServiceName: RECORD_SERVICE, Events: events, ...extra };
}

/** Lets queued promise callbacks run (component actions, dialog pushes). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Defines the "Client Flow" entity kind, creates its table and stores one flow in it. */
export async function storeFlow(flowId: string, details: string): Promise<void> {
  if (!AppState.entityDefinitions.some((d) => d.name === CLIENT_FLOW)) {
    const fields = JSON.stringify([{ Name: 'ID' }, { Name: 'Name' }, { Name: 'Flow Details' }]);
    AppState.entityDefinitions = [
      ...AppState.entityDefinitions,
      new EntityDefinition(1, CLIENT_FLOW, null, null, CLIENT_FLOW, CLIENT_FLOW, fields),
    ];
    await DbContext._singleton.database.exec(DbContext._singleton.entityDAONamed(CLIENT_FLOW).getCreateScript());
  }
  await DbContext._singleton.entityDAONamed(CLIENT_FLOW).save(
    new Entity(flowId, {
      ID: flowId,
      Name: flowId,
      'Flow Details': details,
      '::ID::': flowId,
      '::DisplayName::': flowId,
    }),
  );
}

export { pressDialogButton, topDialog };
