// Custom step: the behaviours built into the app under a service name — the PIN entry
// (the PIN component's own sheet) and the offer of a transfer's receipt. Registered at
// start-up, so the receipt's code is fetched only when a receipt step runs.
import { reportEngineError } from '../engineErrors';
import { engineUi } from '../engineUi';
import type { StepDefinition } from '../definition/step';
import type { JsonMap } from '../ObjectHelper';
import { StepComponent } from '../stepComponent';
import type { FlowScreen } from '../workflowComponent';
import './flowScreen';
import { PIN_SERVICE, PinComponent } from './PinComponent';

export const CUSTOM_SERVICE = 'Talvex.Custom';
export const PRINT_RECEIPT_SERVICE = 'Talvex.PrintTransferReceipt';
export const NOT_AVAILABLE_PREFIX = 'Not Available Custom Component For ';

export interface CustomStep {
  /** "TheServiceName": which built-in behaviour runs. */
  readonly behaviour: string;
}

export class CustomComponent extends StepComponent<CustomStep> {
  protected readonly service = {
    ServiceName: CUSTOM_SERVICE,
    TheServiceName: [PIN_SERVICE, PRINT_RECEIPT_SERVICE],
  };

  protected parse(step: StepDefinition): CustomStep {
    return { behaviour: step.theServiceName ?? '' };
  }

  protected async run(screen: FlowScreen, step: CustomStep, parameters: JsonMap): Promise<void> {
    switch (step.behaviour) {
      case PIN_SERVICE:
        await new PinComponent().action(screen, this.step ?? {}, parameters);
        return;
      case PRINT_RECEIPT_SERVICE: {
        const code = await import('./receipt/receiptOffer');
        await code.offerReceipt(screen, parameters, (detail) => this.fault(detail));
        return;
      }
      default:
        // Only reached when called directly: the filter takes no other behaviour.
        void engineUi()
          .showMessage(screen, NOT_AVAILABLE_PREFIX + step.behaviour)
          .catch(reportEngineError);
    }
  }
}
