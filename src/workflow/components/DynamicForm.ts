// Form step: shows a server-defined page of sections and buttons, or a notification that
// leads back to the dashboard. Registered at start-up, so this class stays small: the page
// code (its state, the field bindings and controls) is fetched when the first page opens.
import type { Entity } from '../../store/models/Entity';
import { reportEngineError, type FlowDefinitionError } from '../engineErrors';
import { engineUi } from '../engineUi';
import { commandTarget, type StepDefinition } from '../definition/step';
import type { JsonMap } from '../ObjectHelper';
import { StepComponent } from '../stepComponent';
import type { FlowScreen } from '../workflowComponent';
import './flowScreen';
import { texts } from './form/page/texts';

type PageCode = typeof import('./form/page/runFormStep');

export const FORM_SERVICE = 'Talvex.UI';

/** What a form step reads from its definition. */
export interface FormStep {
  /** "uiType" is "notification": a message, then the dashboard. */
  readonly notification: boolean;
  /** "CommandName" up to its first ";": the "Name" of the "Generic Page" to show. */
  readonly pageName: string;
}

/** What the page code needs of the step component that opened it. */
export interface FormStepHost {
  /** The step definition as the engine handed it (what `currentLaunch` is set to on a press). */
  readonly stepJson: JsonMap;
  /** The page's entity once found ("Generic Page"). */
  page: Entity | null;
  /** Raises `eventName` on the current engine; never rejects. */
  raise(eventName: string, eventData: unknown): Promise<void>;
  /** An error naming the flow and the step, for the error capture. */
  fault(detail: string): Error;
}

export class DynamicForm extends StepComponent<FormStep> implements FormStepHost {
  protected readonly service = { ServiceName: FORM_SERVICE };
  /** The "Generic Page" entity found for the step; null until the store answers. */
  page: Entity | null = null;

  protected parse(step: StepDefinition): FormStep {
    return { notification: step.json['uiType'] === 'notification', pageName: commandTarget(step) };
  }

  protected async run(screen: FlowScreen, step: FormStep, parameters: JsonMap): Promise<void> {
    let code: PageCode;
    try {
      code = await this.loadPageCode();
    } catch (e) {
      // Offline, or a new release replaced the chunk: the customer must not be left behind
      // a gateway step's progress dialog. The next form step asks for the code again.
      reportEngineError(this.fault(`the page code could not be loaded: ${e instanceof Error ? e.message : String(e)}`));
      screen.removePopupsAboveTopPage();
      void engineUi().showMessage(screen, texts.notAvailable).catch(reportEngineError);
      return;
    }
    await code.runFormStep(this, screen, step, parameters);
  }

  /** The page code, fetched by the first form step. */
  protected loadPageCode(): Promise<PageCode> {
    return import('./form/page/runFormStep');
  }

  get stepJson(): JsonMap {
    return this.step ?? {};
  }

  raise(eventName: string, eventData: unknown): Promise<void> {
    return this.raiseEvent(eventName, eventData);
  }

  override fault(detail: string): FlowDefinitionError {
    return super.fault(detail);
  }
}
