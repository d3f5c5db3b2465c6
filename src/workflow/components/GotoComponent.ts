// Gateway step: posts the step's parameters to the server flow the step names, behind a
// progress dialog, and continues the flow with the answer, or ends it with a classified
// failure. Every exchange is recorded as a "GOTO" monitor event.
import { AppSettings } from '../../config/AppSettings';
import { Preferences } from '../../config/Preferences';
import { exchangeGoto, type GotoOutcome } from '../../gateway/exchange';
import { GOTO_SUCCESSFUL, GotoFormatError } from '../../gateway/GotoResponse';
import { GotoUtils } from '../../gateway/GotoUtils';
import { NetworkLogger } from '../../gateway/NetworkLogger';
import { strictJsonStringify } from '../../gateway/strictJson';
import { textForm } from '../../gateway/textForm';
import type { GotoEnvelope } from '../../gateway/UrlParams';
import { endTransactionMonitor, TransactionCountType } from '../../monitor/monitor';
import { log } from '../../platform/log';
import { displayProgressDialog } from '../../ui/dialogs';
import type { Navigator } from '../../ui/Navigator';
import { parseGotoStep, type GotoStep } from '../definition/gotoStep';
import type { StepDefinition } from '../definition/step';
import { setMember, type JsonMap } from '../ObjectHelper';
import { StepComponent } from '../stepComponent';
import './flowScreen';
import { ERROR_MESSAGE, HTTP_FAILURE_MESSAGE, PROCESSING_TEXT } from './gotoTexts';

export { DEFAULT_TIMEOUT_SECONDS } from '../definition/gotoStep';
export const GOTO_SERVICE = 'Talvex.Goto';
export const MONITOR_EVENT = 'GOTO';
export { ERROR_MESSAGE, HTTP_FAILURE_MESSAGE, PROCESSING_TEXT };

/** The envelope of a gateway step: its own variant of the template, parameters in the middle. */
export function buildGotoEnvelope(step: GotoStep, parameters: JsonMap): GotoEnvelope {
  const token = Preferences.gotoToken;
  const data: JsonMap = {
    'Auth Token': token,
    'Device IME Number': '123456',
    'FCM Token': '',
    TerminalType: 'Mobile',
    'Institution Code': AppSettings.institutionCode,
    AppVersion: AppSettings.flowVersionNumber,
  };
  for (const [key, value] of Object.entries(parameters)) setMember(data, key, value);
  setMember(data, 'Profile', AppSettings.profileID);
  // These five always carry the app's values, whatever the parameters held.
  setMember(data, 'Auth Token', token);
  setMember(data, 'TerminalType', 'Mobile');
  setMember(data, 'Profile', AppSettings.profileID);
  setMember(data, 'Institution Code', AppSettings.institutionCode);
  setMember(data, 'AppVersion', AppSettings.flowVersionNumber);

  return {
    data,
    instruction: {
      FlowId: step.flowId,
      FunctionId: '',
      Timeout: step.timeout,
      InstitutionCode: AppSettings.institutionCode,
      TerminalType: 'Mobile',
    },
  };
}

/** The request body: JSON, or the all-strings fallback when a value (a date) has no JSON form. */
export function encodeGotoEnvelope(envelope: GotoEnvelope): string {
  try {
    return strictJsonStringify(envelope);
  } catch (e) {
    log.debug('Caught the encode error', e);
    return GotoUtils.paramsToJson(envelope as unknown as JsonMap);
  }
}

export class GotoComponent extends StepComponent<GotoStep> {
  protected readonly service = { ServiceName: GOTO_SERVICE };

  protected parse(step: StepDefinition): GotoStep {
    return parseGotoStep(step);
  }

  protected async run(screen: Navigator, step: GotoStep, parameters: JsonMap): Promise<void> {
    void Preferences.init().catch((e: unknown) => log.error('Preferences could not be refreshed:', e));
    const flowId = step.flowId;
    void displayProgressDialog(screen, PROCESSING_TEXT, { look: 'step' });

    const outcome = await this._exchange(step, parameters);
    switch (outcome.kind) {
      case 'success':
        this._record(flowId, 0, TransactionCountType.SUCCESS_COUNT);
        try {
          await this.raiseEventOrThrow(GOTO_SUCCESSFUL, outcome.data);
          return;
        } catch (e) {
          // The flow could not follow the answer (a next step it does not hold, say).
          log.debug(`Gateway step "${flowId}" failed:`, e);
        }
        break;
      case 'refused':
        // Without a "Reason" there is nothing to show: read as an unreadable answer.
        if (outcome.reason === null) {
          const name = textForm(outcome.response.eventName);
          log.debug(
            `Gateway step "${flowId}" failed:`,
            new GotoFormatError(`Gateway answer "${name}" has no "Reason"`),
          );
          break;
        }
        this.raiseFailure(outcome.reason);
        this._record(flowId, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
        return;
      case 'status':
        this._record(flowId, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
        this.raiseFailure(HTTP_FAILURE_MESSAGE);
        return;
      case 'error':
        break;
    }
    this._record(flowId, 1, TransactionCountType.NO_INTERNET_COUNT);
    this.raiseFailure(ERROR_MESSAGE);
  }

  /** Builds, encodes and posts the envelope; a fault on the way is the outcome "error". */
  private _exchange(step: GotoStep, parameters: JsonMap): Promise<GotoOutcome> {
    let body: string;
    try {
      const envelope = buildGotoEnvelope(step, parameters);
      NetworkLogger.logParams();
      body = encodeGotoEnvelope(envelope);
    } catch (error) {
      log.debug(`Gateway step "${step.flowId}" failed:`, error);
      return Promise.resolve({ kind: 'error', error });
    }
    return exchangeGoto(body);
  }

  private _record(flowId: string, status: number, countType: TransactionCountType): void {
    void endTransactionMonitor(flowId, MONITOR_EVENT, status, countType).catch((e: unknown) =>
      log.error('Gateway step monitor event failed:', e),
    );
  }
}
