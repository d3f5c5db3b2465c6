// Credential hashing over the native host. The app holds no digest code: the host
// computes SHA-512 of the clear text alone (no salt, nothing joined to it).
import { log } from '../platform/log';
import { HASH_CHANNEL, HASH_SHA512 } from '../platform/channels';
import { platform } from '../platform/platform';
import { PlatformError } from '../platform/ports';

/**
 * The host's digest of `clearText`, or "" when the host reports an error. Any other
 * failure (no handler on the host side, an answer that is not text) rejects.
 */
export async function hashPassword(clearText: string): Promise<string> {
  let answer: unknown;
  try {
    answer = await platform().host.invoke(HASH_CHANNEL, HASH_SHA512, { data: clearText });
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    log.debug(`Hashing failed: ${e.message}`);
    return '';
  }
  if (typeof answer !== 'string') throw new TypeError('The host answered the hash request without text');
  return answer;
}

/** Sends `method` with `args` on the hashing channel and returns at once; the answer is dropped. */
export function sendPlatformMessageNoResponse(method: string, args: Record<string, unknown>): void {
  try {
    void platform()
      .host.invoke(HASH_CHANNEL, method, args)
      .catch((e: unknown) => log.debug(`Host message "${method}" failed:`, e));
  } catch (e) {
    log.debug(`Host message "${method}" could not be sent:`, e);
  }
}

export const generalUtils = { hashPassword, sendPlatformMessageNoResponse };
