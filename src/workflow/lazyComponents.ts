// Step components whose code is fetched when the first step needs one, so the engine and its
// components stay out of the code that runs before the first screen. Until then a component
// answers `filter` from its service selector; once loaded, every call goes to the real one.
import type { JsonMap } from './ObjectHelper';
import { selectsStep, type ServiceSelector } from './serviceSelector';
import type { ComponentFactory, FlowScreen, WorkflowComponent } from './workflowComponent';

export interface LazyComponents {
  /** One factory per selector, in the same order, for the registry. */
  readonly factories: readonly ComponentFactory[];
  /** Starts fetching the components; settles once they are loaded. */
  preload(): Promise<void>;
}

/**
 * `load` imports the real factories, one per selector and in the same order. All of them come
 * in one load, so steps launched together still run in their launch order.
 */
export function lazyComponents(
  selectors: readonly ServiceSelector[],
  load: () => Promise<readonly ComponentFactory[]>,
): LazyComponents {
  let loaded: readonly ComponentFactory[] | null = null;
  let loading: Promise<readonly ComponentFactory[]> | null = null;
  const start = () =>
    (loading ??= load().then(
      (factories) => {
        if (factories.length !== selectors.length) {
          throw new Error(`Expected ${selectors.length} workflow components, loaded ${factories.length}`);
        }
        loaded = factories;
        return factories;
      },
      (e: unknown) => {
        // A failed fetch is not kept: the next step asks again.
        loading = null;
        throw e;
      },
    ));

  class LazyComponent implements WorkflowComponent {
    private real: WorkflowComponent | null = null;

    constructor(private readonly index: number) {}

    private resolved(): WorkflowComponent | null {
      const factory = loaded?.[this.index];
      if (factory) this.real ??= factory();
      return this.real;
    }

    filter(step: JsonMap): boolean {
      const real = this.resolved();
      return real ? real.filter(step) : selectsStep(selectors[this.index] as ServiceSelector, step);
    }

    action(screen: FlowScreen, step: JsonMap, parameters: JsonMap): void | Promise<void> {
      const real = this.resolved();
      if (real) return real.action(screen, step, parameters);
      return start().then(() => (this.resolved() as WorkflowComponent).action(screen, step, parameters));
    }
  }

  return {
    factories: selectors.map((_, i) => () => new LazyComponent(i)),
    preload: () => start().then(() => undefined),
  };
}
