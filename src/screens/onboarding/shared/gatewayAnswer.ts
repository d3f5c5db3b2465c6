// The onboarding screens' own gateway posts: the template's envelope straight to "Goto" (not
// through BaseGotoHandler, so the tracked flow id stays as it is), and the reading of "EventData".
import { postGoto } from '../../../gateway/exchange';
import { textForm } from '../../../gateway/textForm';
import type { GotoEnvelope } from '../../../gateway/UrlParams';
import { isJsonMap, readJsonMap, type JsonMap } from '../../../platform/json';
import { log } from '../../../platform/log';

export type PostOutcome =
  | { readonly kind: 'answer'; readonly status: number; readonly body: string }
  | { readonly kind: 'error'; readonly error: unknown };

/** Posts the envelope; never rejects (no answer is the outcome "error"). */
export async function postEnvelope(envelope: GotoEnvelope): Promise<PostOutcome> {
  try {
    const answer = await postGoto(JSON.stringify(envelope));
    return { kind: 'answer', status: answer.status, body: answer.body };
  } catch (error) {
    log.debug('Onboarding request got no answer:', error);
    return { kind: 'error', error };
  }
}

/** The answer body as an object, or null when it is not one. */
export function readAnswer(body: string): JsonMap | null {
  const read = readJsonMap(body);
  return read.ok ? read.value : null;
}

/** The answer's "EventData" decoded from its JSON text to an object; null when that fails. */
export function readEventData(body: string): JsonMap | null {
  const answer = readAnswer(body);
  if (!answer) return null;
  const data = answer['EventData'];
  if (typeof data !== 'string') return null;
  const read = readJsonMap(data);
  return read.ok ? read.value : null;
}

/** A member that should be text, as text: numbers and others keep no "Status Code" equal to "00". */
export function textMember(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

/** The answer's "EventName" and "Reason" (as text, null when absent). */
export function eventNameAndReason(body: string): { eventName: string | null; reason: string | null } {
  const answer = readAnswer(body);
  if (!answer) return { eventName: null, reason: null };
  const reason = answer['Reason'];
  return {
    eventName: textMember(answer, 'EventName'),
    reason: reason === undefined || reason === null ? null : textForm(reason),
  };
}

export { isJsonMap };
