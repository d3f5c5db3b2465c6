/*
 * Drives the `StepComponent` base class through the real engine, with one step that waits for an
 * answer and one that only records what it is handed. A test runs a flow, settles the waiting step
 * through the shared `HostStep.waiting` list, then looks at the harness's `handed` and `reported`
 * lists. Each engine test must build its harness through `hostHarness` first, because that list
 * outlives a test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StepDefinition } from './definition/step';
import { FlowDefinitionError } from './engineErrors';
import type { JsonMap } from './ObjectHelper';
import { StepComponent, type ServiceSelector } from './stepComponent';
import { engineHarness, recStep, RecordingComponent, settle } from './testing/engineHarness';

/** Waits for the host (a promise the test settles), then raises the answer as an event with its "CommandName". */
class HostStep extends StepComponent<{ command: string }> {
  /**
   * Static because the factory makes a new instance for every step offered, so a test holds no
   * instance to answer through.
   */
  static readonly waiting: ((answer: string) => void)[] = [];
  protected readonly service = { ServiceName: 'Test.Host' };

  protected parse(step: StepDefinition): { command: string } {
    if (typeof step.commandName !== 'string') throw this.fault('"CommandName" is not text');
    return { command: step.commandName };
  }

  protected async run(_screen: unknown, step: { command: string }): Promise<void> {
    // The promise executor runs synchronously within `action`, so the resolver is already listed
    // when the launch returns.
    const answer = await new Promise<string>((resolve) => HostStep.waiting.push(resolve));
    await this.raiseEvent(answer, { Result: step.command });
  }
}

class SelectorStep extends StepComponent<null> {
  constructor(protected readonly service: ServiceSelector) {
    super();
  }
  protected parse(): null {
    return null;
  }
  protected run(): void {}
}

const hostStep = (id: string, CommandName: unknown, events: JsonMap = {}): JsonMap => ({
  Id: id,
  ServiceName: 'Test.Host',
  CommandName,
  Events: events,
});

/**
 * The first step is the initial one, so `steps` must not be empty; a repeated "Id" keeps the last
 * step.
 */
function flow(steps: JsonMap[]): JsonMap {
  return {
    Variables: [],
    Steps: Object.fromEntries(steps.map((s) => [s['Id'], s])),
    InitialStepID: steps[0]!['Id'],
    InitialFields: [],
  };
}

async function hostHarness() {
  // Without this, `waiting[0]` could be a resolver an earlier test already settled, and answering
  // it would do nothing.
  HostStep.waiting.length = 0;
  return engineHarness({
    factories: (handed) => [() => new HostStep(), () => new RecordingComponent(handed)],
  });
}

describe('StepComponent', () => {
  const custom = {
    ServiceName: 'Talvex.Custom',
    TheServiceName: ['Talvex.PIN', 'Talvex.PrintTransferReceipt'],
  };
  // A member that is absent or not text fails the match, so a list holding the right text is
  // refused too.
  it.each([
    [{ ServiceName: 'Talvex.Custom', TheServiceName: 'Talvex.PIN' }, true],
    [{ ServiceName: 'Talvex.Custom', TheServiceName: 'Talvex.PrintTransferReceipt' }, true],
    [{ ServiceName: 'Talvex.Custom', TheServiceName: 'Talvex.Other' }, false],
    [{ ServiceName: 'Talvex.Custom' }, false],
    [{ ServiceName: 'Talvex.UI', TheServiceName: 'Talvex.PIN' }, false],
    [{ ServiceName: 'talvex.custom', TheServiceName: 'Talvex.PIN' }, false],
    [{ ServiceName: ['Talvex.Custom'], TheServiceName: 'Talvex.PIN' }, false],
  ])('takes %j only when every named member holds one of its texts exactly: %s', (step, taken) => {
    expect(new SelectorStep(custom).filter(step)).toBe(taken);
  });

  it('reads the step at launch: one it cannot read is reported naming flow and step, and the next launch still runs', async () => {
    const h = await hostHarness();
    const engine = await h.run(
      flow([
        recStep('s1', { Go: { AttachedCommands: [{ StepID: 'h' }, { StepID: 's2' }] } }),
        hostStep('h', 5),
        recStep('s2'),
      ]),
    );
    await engine.RaiseEvent('Go', {});
    expect(h.reported).toHaveLength(1);
    expect(h.reported[0]).toBeInstanceOf(FlowDefinitionError);
    expect(String(h.reported[0])).toMatch(/Flow "flow-1", step "h": "CommandName" is not text/);
    // `parse` threw before `run` was called, so nothing began to wait.
    expect(HostStep.waiting).toHaveLength(0);
    expect(h.handed.map((x) => x.stepId)).toEqual(['s1', 's2']);
  });

  it('raises through the current engine: a step still waiting for the host continues the flow started after it', async () => {
    const h = await hostHarness();
    await h.run(flow([hostStep('h', 'from the first flow')]), {}, 'first');
    const done = {
      Done: {
        AttachedCommands: [
          {
            StepID: 'b2',
            CommandMappings: [{ Field: 'r', ValueSource: 'Result', SourceType: 1, FieldType: 0 }],
          },
        ],
      },
    };
    // The second flow's current step is now `b1`, so the late "Done" follows the event of `b1`,
    // and `r` takes the `Result` sent by `h`.
    await h.run(flow([recStep('b1', done), recStep('b2')]), {}, 'second');
    HostStep.waiting[0]!('Done');
    await vi.waitFor(() => expect(h.handed).toHaveLength(2));
    expect(h.handed[1]).toMatchObject({ stepId: 'b2', parameters: { r: 'from the first flow' } });
  });

  it('reports an event the flow cannot follow once, and its action still completes', async () => {
    const h = await hostHarness();
    // `raiseEvent` catches the rejection itself, so `run` resolves and the engine has no second
    // failure to report.
    await h.run(flow([hostStep('h', 'x', { Done: { AttachedCommands: [{ StepID: 'gone' }] } })]));
    HostStep.waiting[0]!('Done');
    await vi.waitFor(() => expect(h.reported).toHaveLength(1));
    // `waitFor` returns at the first report; this gives a duplicate time to show up.
    await settle();
    expect(h.reported).toHaveLength(1);
    expect(String(h.reported[0])).toMatch(/step "h": step "gone" is not in "Steps"/);
  });
});
