import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/node/testPlatform';
import { platform } from '../platform/platform';
import { monitorDao } from '../monitor/monitorDao';
import { AppState } from '../store/AppState';
import { DbContext } from '../store/DbContext';
import { EntityDefinition } from '../store/models/EntityDefinition';
import { Entity } from '../store/models/Entity';
import { CoreDAO as RemoteCoreDAO } from '../store/network/CoreDAO';
import { queueStartupNotice, takeStartupNotice } from '../store/startupNotice';
import { SingletonData } from '../ui/SingletonData';
import { navigatorEngineUi } from '../workflow/components/navigatorEngineUi';
import { engineUi, setEngineUi } from '../workflow/engineUi';
import { WorkflowEngine } from '../workflow/WorkflowEngine';
import { WorkflowState } from '../workflow/WorkflowState';
import { Navigator } from '../ui/Navigator';
import { newProcess, registerProcessReset } from './process';

describe('newProcess', () => {
  it('leaves nothing of the last process in any holder, and sets the platform', () => {
    const before = createTestPlatform();
    newProcess(before);
    const oldStore = DbContext._singleton;
    const oldNavigator = SingletonData.singletonData.navigatorKey;
    WorkflowEngine.registerComponent(() => ({ filter: () => true, action: () => undefined }));
    WorkflowEngine.currentEngine = new WorkflowEngine(new WorkflowState(), new Navigator());
    AppState.entityDefinitions = [new EntityDefinition(1, 'Client Flow')];
    RemoteCoreDAO.customerAccountCache = [new Entity(1, {})];
    queueStartupNotice('left over');
    setEngineUi(navigatorEngineUi(() => ({ name: '/dashboard', kind: 'page', render: () => null })));

    const next = createTestPlatform();
    newProcess(next);

    expect(platform()).toBe(next);
    expect(DbContext._singleton).not.toBe(oldStore);
    expect(DbContext._singleton.initialised).toBe(false);
    expect(SingletonData.singletonData.navigatorKey).not.toBe(oldNavigator);
    expect(WorkflowEngine._workflowComponents).toEqual([]);
    expect(WorkflowEngine.currentEngine).toBeNull();
    expect(AppState.entityDefinitions).toEqual([]);
    expect(RemoteCoreDAO.customerAccountCache).toBeNull();
    expect(takeStartupNotice()).toBeNull();
    expect(() => engineUi()).toThrow('no UI connected');
  });

  it("connects the monitor to the new process's store database, with its tables made on creation", async () => {
    newProcess(createTestPlatform());
    await DbContext._singleton.init();
    await monitorDao().deleteAllRows();
    const rows = await DbContext._singleton.database.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%TransactionMonitor' ORDER BY name",
    );
    expect(rows.map((r) => r.name)).toEqual(['clientTransactionMonitor', 'withinClientTransactionMonitor']);
    await DbContext._singleton.database.close();
  });

  it('runs the registered resets in the order they were registered, after setting the platform', () => {
    const seen: string[] = [];
    const next = createTestPlatform();
    registerProcessReset(() =>
      seen.push(platform() === next ? 'first, platform set' : 'first, old platform'),
    );
    registerProcessReset(() => seen.push('second'));
    newProcess(next);
    expect(seen).toEqual(['first, platform set', 'second']);
  });
});
