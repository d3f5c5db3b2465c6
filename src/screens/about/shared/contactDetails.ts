// The institution's contact details as the back end holds them, merged over the built-in ones.
// Used by the contact and the FAQ screen alike, with the same monitor events.
import { AppSettings } from '../../../config/AppSettings';
import { backendUrl, Endpoints } from '../../../config/endpoints';
import { UrlParams } from '../../../gateway/UrlParams';
import { log } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import type { HttpTransport } from '../../../platform/ports';
import {
  endTransactionMonitor,
  startTransactionMonitor,
  TransactionCountType,
} from '../../../monitor/monitor';

export interface ContactDetails {
  readonly phone: string;
  readonly email: string;
}

/** The monitor calls a screen reports through (the real monitor unless a test hands in its own). */
export interface InfoMonitor {
  start(flowId: string, name: string, status: number, countType: TransactionCountType): void;
  end(flowId: string, name: string, status: number, countType: TransactionCountType): Promise<void>;
}

export const realMonitor: InfoMonitor = { start: startTransactionMonitor, end: endTransactionMonitor };

/** The information screens' end events ("Get FAQ", "FAQs") are reported under this flow. */
export const INFO_FLOW_ID = 'u4g4r092-994d-9jk2-83j1-h9828q2982ks';
export const CONTACT_DETAILS_EVENT = 'Get FAQ';

export function builtInContactDetails(): ContactDetails {
  return { phone: AppSettings.businessPhone, email: AppSettings.correspondenceEmail };
}

/**
 * The answer's details over `current`: the object itself or an array's first element, each of
 * "Correspondence Phone number" and "Correspondence Email" only where it is present as text.
 * Null when the answer is not JSON.
 */
export function mergeContactAnswer(current: ContactDetails, body: string): ContactDetails | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  const record: unknown = Array.isArray(decoded) ? decoded[0] : decoded;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return current;
  const phone = Object.hasOwn(record, 'Correspondence Phone number')
    ? (record as Record<string, unknown>)['Correspondence Phone number']
    : undefined;
  const email = Object.hasOwn(record, 'Correspondence Email')
    ? (record as Record<string, unknown>)['Correspondence Email']
    : undefined;
  return {
    phone: typeof phone === 'string' ? phone : current.phone,
    email: typeof email === 'string' ? email : current.email,
  };
}

/** What the contact-details request gave: details to show, another status, or nothing readable. */
export type ContactOutcome =
  | { readonly kind: 'details'; readonly details: ContactDetails }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'none' };

/** Asks the back end for the contact details, merged over `current`. Never rejects. */
export async function fetchContactDetails(
  current: ContactDetails,
  http: HttpTransport = platform().http,
): Promise<ContactOutcome> {
  let answer;
  try {
    answer = await http.send({
      method: 'POST',
      url: backendUrl(Endpoints.tillwellMfb),
      headers: { ...UrlParams.headerJSON },
      body: JSON.stringify({ 'Talvex Institution Code': AppSettings.institutionCode }),
    });
  } catch (e) {
    log.debug('The contact details could not be fetched:', e);
    return { kind: 'none' };
  }
  if (answer.status !== 200) return { kind: 'status', status: answer.status };
  const merged = mergeContactAnswer(current, answer.body);
  if (merged === null) {
    log.debug('The contact details answer is not JSON; the built-in details stay');
    return { kind: 'none' };
  }
  return { kind: 'details', details: merged };
}

/**
 * The contact-details request of both screens: `show` gets the merged details after a 200, then
 * the success event is recorded; another status records the error event and the built-in
 * details stay; an answer that cannot be read, or none at all, records nothing.
 */
export async function loadContactDetails(
  current: ContactDetails,
  show: (details: ContactDetails) => void,
  monitor: InfoMonitor,
  http?: HttpTransport,
): Promise<ContactDetails> {
  const outcome = await fetchContactDetails(current, http);
  if (outcome.kind === 'details') {
    show(outcome.details);
    await monitor.end(INFO_FLOW_ID, CONTACT_DETAILS_EVENT, 0, TransactionCountType.SUCCESS_COUNT);
    return outcome.details;
  }
  if (outcome.kind === 'status')
    await monitor.end(INFO_FLOW_ID, CONTACT_DETAILS_EVENT, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
  return current;
}
