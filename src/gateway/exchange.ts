// One gateway exchange: POST a request body to "Goto", then read the answer: its status,
// the `GotoResponse` of a 200 and the success test. Every gateway caller (the poster of
// sign-in and the other screens, the flows' gateway step) classifies answers here, and
// only decides what to show and to record for each kind of outcome.
import { backendUrl, Endpoints } from '../config/endpoints';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { GotoResponse } from './GotoResponse';
import { NetworkLogger } from './NetworkLogger';
import { textForm } from './textForm';
import { UrlParams } from './UrlParams';

export type GotoOutcome =
  /** 200 and "Goto Successful": `data` is the JSON decoding of the text form of "EventData". */
  | { readonly kind: 'success'; readonly data: unknown; readonly response: GotoResponse }
  /** 200 with any other "EventName"; `reason` is its "Reason" (null when it has none). */
  | { readonly kind: 'refused'; readonly reason: string | null; readonly response: GotoResponse }
  /** Another HTTP status; `body` is the answer's text as it came. */
  | { readonly kind: 'status'; readonly status: number; readonly body: string }
  /** No answer, or one that cannot be read (not JSON, not an answer object, "EventData" not JSON text). */
  | { readonly kind: 'error'; readonly error: unknown };

/** The success test: status 200 and "EventName" exactly "Goto Successful" (case-sensitive, untrimmed). */
export function isGotoSuccess(status: number, response: GotoResponse | null): boolean {
  return status === 200 && response !== null && response.isSuccessful;
}

/** One POST of `body` with the JSON header set, logged when the answer arrives. Rejects only when no answer arrived. */
export async function postGoto(body: string): Promise<HttpResponse> {
  const request: HttpRequest = {
    method: 'POST',
    url: backendUrl(Endpoints.goto),
    headers: { ...UrlParams.headerJSON },
    body,
  };
  const response = await platform().http.send(request);
  NetworkLogger.log(request, response);
  return response;
}

/** Posts `body` and classifies the answer. Never rejects: a fault is the outcome "error". */
export async function exchangeGoto(body: string): Promise<GotoOutcome> {
  try {
    const answer = await postGoto(body);
    if (answer.status !== 200) return { kind: 'status', status: answer.status, body: answer.body };
    const response = GotoResponse.fromJson(JSON.parse(answer.body));
    if (!isGotoSuccess(answer.status, response)) return { kind: 'refused', reason: response.reason, response };
    // "EventData" is JSON text; an already decoded object's text form is not, and fails here.
    const data: unknown = JSON.parse(textForm(response.eventData));
    return { kind: 'success', data, response };
  } catch (error) {
    log.debug('Gateway request ended in error:', error);
    return { kind: 'error', error };
  }
}
