/*
 * Checks that step components fetched on demand behave like the real ones before, during and after
 * their load. One test compares the selectors with the real components' filters over a table of
 * steps. The others give `lazyComponents` small fake loaders and read the calls back from arrays.
 * Statement order matters there, because each `lazyComponents` result keeps its load state from
 * one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { lazyComponents } from './lazyComponents';
import type { JsonMap } from './ObjectHelper';
import { COMPONENT_SELECTORS, loadComponentFactories } from './registerComponents';
import { selectsStep } from './serviceSelector';
import type { ComponentFactory, FlowScreen, WorkflowComponent } from './workflowComponent';

const screen = {} as FlowScreen;

/**
 * Mixes both names, a wrong case, a number and no name at all, so a selector that disagrees with
 * its real filter on one of these fails the test.
 */
const STEPS: JsonMap[] = [
  { ServiceName: 'Talvex.UI' },
  { ServiceName: 'Talvex.UI', TheServiceName: 'Talvex.PIN' },
  { ServiceName: 'Talvex.Goto' },
  { ServiceName: 'Talvex.Goto', TheServiceName: 'Talvex.PIN' },
  { ServiceName: 'Talvex.Custom', TheServiceName: 'Talvex.PIN' },
  { TheServiceName: 'Talvex.PIN' },
  { ServiceName: 'talvex.ui' },
  { ServiceName: 'Talvex.Script' },
  { ServiceName: 7 },
  {},
];

/** A component that records what it was asked, taking steps whose "ServiceName" is `name`. */
function recorder(name: string, seen: string[], run?: (step: JsonMap) => void): ComponentFactory {
  return (): WorkflowComponent => ({
    filter: (step) => step.ServiceName === name,
    action: (_screen, step) => {
      seen.push(`${name} ${String(step.Id)}`);
      run?.(step);
    },
  });
}

describe('lazy workflow components', () => {
  it('take, before their code has loaded, exactly the steps the real components take', async () => {
    const real = (await loadComponentFactories()).map((factory) => factory());
    expect(real).toHaveLength(COMPONENT_SELECTORS.length);
    for (const step of STEPS) {
      const lazy = COMPONENT_SELECTORS.map((selector) => selectsStep(selector, step));
      // The step sits on both sides of the comparison only so that a failure prints which step
      // differed.
      expect({ step, takes: lazy }).toEqual({ step, takes: real.map((c) => c.filter(step)) });
    }
  });

  it('load once for steps launched together, run them in launch order, then act at once', async () => {
    const seen: string[] = [];
    let loads = 0;
    const lazy = lazyComponents([{ ServiceName: 'A' }, { ServiceName: 'B' }], async () => {
      loads++;
      // The delay keeps the load pending while all three actions below are called.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return [recorder('A', seen), recorder('B', seen)];
    });
    const [a, b] = lazy.factories as [ComponentFactory, ComponentFactory];
    const first = [
      b().action(screen, { Id: 1 }, {}),
      a().action(screen, { Id: 2 }, {}),
      b().action(screen, { Id: 3 }, {}),
    ];
    expect(seen).toEqual([]);
    await Promise.all(first);
    // B comes second in the factory list yet runs first: order follows the calls, because each one
    // chains on the same load promise.
    expect(seen).toEqual(['B 1', 'A 2', 'B 3']);
    // Once loaded, an action runs within the call, and its errors are thrown there.
    const failing = lazyComponents([{ ServiceName: 'C' }], async () => [
      recorder('C', seen, () => {
        throw new Error('bad step');
      }),
    ]);
    // Without this wait the action would return a rejected promise instead of throwing within the
    // call.
    await failing.preload();
    const c = (failing.factories[0] as ComponentFactory)();
    expect(() => c.action(screen, { Id: 4 }, {})).toThrow('bad step');
    expect(a().action(screen, { Id: 5 }, {})).toBeUndefined();
    expect(seen).toEqual(['B 1', 'A 2', 'B 3', 'C 4', 'A 5']);
    expect(loads).toBe(1);
  });

  it('hand filter and action to one real instance, and ask again after a failed load', async () => {
    let attempt = 0;
    const instances: string[] = [];
    const lazy = lazyComponents([{ ServiceName: 'A' }], async () => {
      // Only the first load fails; the second action can succeed because the rejection clears the
      // kept promise.
      if (++attempt === 1) throw new Error('offline');
      return [
        () => {
          const id = `instance ${instances.length + 1}`;
          instances.push(id);
          return { filter: () => true, action: () => void instances.push(`${id} acted`) };
        },
      ];
    });
    const factory = lazy.factories[0] as ComponentFactory;
    await expect(factory().action(screen, {}, {})).rejects.toThrow('offline');
    const component = factory();
    // Before the load the selector answers; afterwards the real component does.
    expect(component.filter({ ServiceName: 'other' })).toBe(false);
    await component.action(screen, {}, {});
    expect(component.filter({ ServiceName: 'other' })).toBe(true);
    // A second real instance would add "instance 2" here, so this shows that the later `filter`
    // reused the one `action` created.
    expect(instances).toEqual(['instance 1', 'instance 1 acted']);
  });
});
