// One credential request: the envelope posted straight to the gateway with the JSON header,
// and its answer sorted into what the screens tell apart.
import { postGoto } from '../../../gateway/exchange';
import { GotoResponse } from '../../../gateway/GotoResponse';
import type { GotoEnvelope } from '../../../gateway/UrlParams';
import { log } from '../../../platform/log';
import { sharedTexts } from './texts';

export type CredentialAnswer =
  /** HTTP status other than 200. */
  | { readonly kind: 'status'; readonly status: number }
  /** A 200 whose body is a gateway answer. */
  | { readonly kind: 'answer'; readonly response: GotoResponse }
  /** A 200 whose body is not a gateway answer (not JSON, a member of the wrong type). */
  | { readonly kind: 'unreadable' }
  /** No answer arrived. */
  | { readonly kind: 'error' };

/** Posts `envelope` and sorts the answer. Never rejects. */
export async function postCredentialRequest(envelope: GotoEnvelope): Promise<CredentialAnswer> {
  let status: number;
  let body: string;
  try {
    ({ status, body } = await postGoto(JSON.stringify(envelope)));
  } catch (e) {
    log.debug('Credential request got no answer:', e);
    return { kind: 'error' };
  }
  if (status !== 200) return { kind: 'status', status };
  try {
    return { kind: 'answer', response: GotoResponse.fromJson(JSON.parse(body)) };
  } catch (e) {
    log.debug('Credential answer could not be read:', e);
    return { kind: 'unreadable' };
  }
}

/** The refusal's "Reason", or a fixed text when it has none worth showing. */
export function reasonText(response: GotoResponse): string {
  const reason = response.reason;
  return reason !== null && reason.trim() !== '' ? reason : sharedTexts.processingError;
}
