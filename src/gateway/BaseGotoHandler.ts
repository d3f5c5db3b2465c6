// Posts an envelope and calls exactly one of three handlers with the outcome.
import { AppSettings } from '../config/AppSettings';
import { Preferences } from '../config/Preferences';
import { log } from '../platform/log';
import { exchangeGoto, type GotoOutcome } from './exchange';
import { NetworkLogger } from './NetworkLogger';
import { textForm } from './textForm';
import type { GotoEnvelope } from './UrlParams';

export type FailureHandler = (reason: string | null) => void;
export type SuccessHandler = (eventData: unknown) => void;
export type ErrorHandler = (error: unknown) => void;
export type StatusHandler = (status: number, body: string) => void;

export class BaseGotoHandler {
  /**
   * Posts `envelope` and returns at once. Later calls `onFailure` with the body text of a
   * non-200 answer or the "Reason" of an unsuccessful one, `onSuccess` with the decoded
   * "EventData", or `onError` for a transport fault or an unreadable answer. A caller that
   * gives `onStatus` gets a non-200 answer there instead of in `onFailure`.
   */
  postRequest(
    envelope: GotoEnvelope,
    onFailure: FailureHandler,
    onSuccess: SuccessHandler,
    onError: ErrorHandler,
    onStatus?: StatusHandler,
  ): void {
    void this._exchange(envelope)
      .then((outcome) => {
        // A handler's own fault is the caller's; it must not trigger a second handler.
        try {
          if (outcome.kind === 'status' && onStatus) onStatus(outcome.status, outcome.body);
          else if (outcome.kind === 'status') onFailure(outcome.body);
          else if (outcome.kind === 'refused') onFailure(outcome.reason);
          else if (outcome.kind === 'success') onSuccess(outcome.data);
          else onError(outcome.error);
        } catch (e) {
          log.error('Gateway answer handler failed:', e);
        }
      })
      .catch((e: unknown) => log.error('Gateway request failed unexpectedly:', e));
  }

  private _exchange(envelope: GotoEnvelope): Promise<GotoOutcome> {
    let body: string;
    try {
      envelope.data['Institution Code'] = AppSettings.mfbInstitutionCode;
      NetworkLogger.logParams();
      const flowId = envelope.instruction['FlowId'];
      if (flowId !== null && flowId !== undefined) {
        void Preferences.setTrackingGotoId(textForm(flowId)).catch(() => undefined);
      }
      body = JSON.stringify(envelope);
    } catch (error) {
      log.debug('Gateway request ended in error:', error);
      return Promise.resolve({ kind: 'error', error });
    }
    return exchangeGoto(body);
  }
}
