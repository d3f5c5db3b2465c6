// Posts an envelope and calls exactly one of three handlers with the outcome.
import { AppSettings } from '../config/appSettings';
import { Preferences } from '../config/preferences';
import { log } from '../platform/log';
import { postGoto } from './gotoClient';
import { GotoResponse } from './gotoResponse';
import { NetworkLogger } from './networkLogger';
import { textForm } from './textForm';
import type { GotoEnvelope } from './urlParams';

export type FailureHandler = (reason: string | null) => void;
export type SuccessHandler = (eventData: unknown) => void;
export type ErrorHandler = (error: unknown) => void;

type Outcome =
  | { kind: 'failure'; reason: string | null }
  | { kind: 'success'; data: unknown }
  | { kind: 'error'; error: unknown };

export class BaseGotoHandler {
  /**
   * Posts `envelope` and returns at once. Later calls `onFailure` with the body text of a
   * non-200 answer or the "Reason" of an unsuccessful one, `onSuccess` with the decoded
   * "EventData", or `onError` for a transport fault or an unreadable answer.
   */
  postRequest(
    envelope: GotoEnvelope,
    onFailure: FailureHandler,
    onSuccess: SuccessHandler,
    onError: ErrorHandler,
  ): void {
    void this._exchange(envelope)
      .then((outcome) => {
        // A handler's own fault is the caller's; it must not trigger a second handler.
        try {
          if (outcome.kind === 'failure') onFailure(outcome.reason);
          else if (outcome.kind === 'success') onSuccess(outcome.data);
          else onError(outcome.error);
        } catch (e) {
          log.error('Gateway answer handler failed:', e);
        }
      })
      .catch((e: unknown) => log.error('Gateway request failed unexpectedly:', e));
  }

  private async _exchange(envelope: GotoEnvelope): Promise<Outcome> {
    try {
      envelope.data['Institution Code'] = AppSettings.mfbInstitutionCode;
      NetworkLogger.logParams();
      const flowId = envelope.instruction['FlowId'];
      if (flowId !== null && flowId !== undefined) {
        void Preferences.setTrackingGotoId(textForm(flowId)).catch(() => undefined);
      }
      const response = await postGoto(JSON.stringify(envelope));
      if (response.status !== 200) return { kind: 'failure', reason: response.body };
      const answer = GotoResponse.fromJson(JSON.parse(response.body));
      if (!answer.isSuccessful) return { kind: 'failure', reason: answer.reason };
      return { kind: 'success', data: JSON.parse(textForm(answer.eventData)) };
    } catch (error) {
      log.debug('Gateway request ended in error:', error);
      return { kind: 'error', error };
    }
  }
}
