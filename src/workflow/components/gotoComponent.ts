// Gateway step: posts the step's parameters to the server flow the step names, behind a
// progress dialog, and continues the flow with the answer, or ends it with a classified
// failure. Every exchange is recorded as a "GOTO" monitor event.
import { AppSettings } from '../../config/appSettings';
import { Preferences } from '../../config/preferences';
import { postGoto } from '../../gateway/gotoClient';
import { GOTO_SUCCESSFUL, GotoFormatError, GotoResponse } from '../../gateway/gotoResponse';
import { GotoUtils } from '../../gateway/gotoUtils';
import { NetworkLogger } from '../../gateway/networkLogger';
import { strictJsonStringify } from '../../gateway/strictJson';
import { textForm } from '../../gateway/textForm';
import type { GotoEnvelope } from '../../gateway/urlParams';
import { endTransactionMonitor, TransactionCountType } from '../../monitor/monitor';
import { log } from '../../platform/log';
import { displayProgressDialog } from '../../ui/dialogs';
import type { Navigator } from '../../ui/navigator';
import { setMember, type JsonMap } from '../objectHelper';
import type { WorkflowComponent } from '../workflowComponent';
import { WorkflowEngine } from '../workflowEngine';
import './flowScreen';

export const GOTO_SERVICE = 'Talvex.Goto';
export const PROCESSING_TEXT = 'Processing....';
export const MONITOR_EVENT = 'GOTO';
export const DEFAULT_TIMEOUT_SECONDS = 45;
export const HTTP_FAILURE_MESSAGE = 'We could not complete your request. Please try again..';
export const ERROR_MESSAGE = 'An error occurred. Please try again';

/** The server flow identifier: "CommandName" up to its first ";". */
export function gotoFlowId(step: JsonMap): string {
  const command = textForm(step['CommandName']);
  const cut = command.indexOf(';');
  return cut < 0 ? command : command.slice(0, cut);
}

/** The envelope of a gateway step: its own variant of the template, parameters in the middle. */
export function buildGotoEnvelope(step: JsonMap, parameters: JsonMap): GotoEnvelope {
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

  const timeout = step['TimeOutSeconds'];
  return {
    data,
    instruction: {
      FlowId: gotoFlowId(step),
      FunctionId: '',
      Timeout: timeout === undefined || timeout === null ? DEFAULT_TIMEOUT_SECONDS : timeout,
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

export class GotoComponent implements WorkflowComponent {
  step: JsonMap | null = null;

  filter(step: JsonMap): boolean {
    return step['ServiceName'] === GOTO_SERVICE;
  }

  async action(screen: Navigator, step: JsonMap, parameters: JsonMap): Promise<void> {
    void Preferences.init().catch((e: unknown) => log.error('Preferences could not be refreshed:', e));
    this.step = step;
    const flowId = gotoFlowId(step);
    void displayProgressDialog(screen, PROCESSING_TEXT, { look: 'step' });

    let failure: string;
    let countType: TransactionCountType;
    try {
      const envelope = buildGotoEnvelope(step, parameters);
      NetworkLogger.logParams();
      const response = await postGoto(encodeGotoEnvelope(envelope));
      if (response.status === 200) {
        const answer = GotoResponse.fromJson(JSON.parse(response.body));
        if (answer.isSuccessful) {
          const eventData: unknown = JSON.parse(textForm(answer.eventData));
          this._record(flowId, 0, TransactionCountType.SUCCESS_COUNT);
          await WorkflowEngine.requireCurrentEngine().RaiseEvent(GOTO_SUCCESSFUL, eventData);
          return;
        }
        // Without a "Reason" there is nothing to show: read as an unreadable answer.
        if (answer.reason === null)
          throw new GotoFormatError(`Gateway answer "${textForm(answer.eventName)}" has no "Reason"`);
        WorkflowEngine.requireCurrentEngine().RaiseFailureEvent(answer.reason);
        this._record(flowId, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
        return;
      }
      failure = HTTP_FAILURE_MESSAGE;
      countType = TransactionCountType.ERROR_RESPONSE_COUNT;
    } catch (e) {
      log.debug(`Gateway step "${flowId}" failed:`, e);
      failure = ERROR_MESSAGE;
      countType = TransactionCountType.NO_INTERNET_COUNT;
    }
    this._record(flowId, 1, countType);
    WorkflowEngine.requireCurrentEngine().RaiseFailureEvent(failure);
  }

  private _record(flowId: string, status: number, countType: TransactionCountType): void {
    void endTransactionMonitor(flowId, MONITOR_EVENT, status, countType).catch((e: unknown) =>
      log.error('Gateway step monitor event failed:', e),
    );
  }
}
