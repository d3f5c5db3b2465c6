// The institution-details request both the customer-ID screen and screen 3 make when created:
// the bank's "Correspondence Phone number" for the messages that send the customer to it.
import { AppSettings } from '../../../config/AppSettings';
import { backendUrl, Endpoints } from '../../../config/endpoints';
import { UrlParams } from '../../../gateway/UrlParams';
import { isJsonMap, readJson } from '../../../platform/json';
import { log } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { INSTITUTION_DETAILS_FLOW } from './flowIds';
import { TransactionCountType, type OnboardingMonitor } from './OnboardingState';

const EVENT = 'Get FAQ';

/**
 * Posts the request and records its event. Resolves with the phone number the answer carries,
 * or null (another status, no answer, nothing readable: the built-in number stays).
 */
export async function fetchBusinessPhone(monitor: OnboardingMonitor): Promise<string | null> {
  let answer;
  try {
    answer = await platform().http.send({
      method: 'POST',
      url: backendUrl(Endpoints.tillwellMfb),
      headers: { ...UrlParams.headerJSON },
      body: JSON.stringify({ 'Talvex Institution Code': AppSettings.institutionCode }),
    });
  } catch (e) {
    log.debug('The institution details could not be fetched:', e);
    return null;
  }
  if (answer.status !== 200) {
    await monitor.end(INSTITUTION_DETAILS_FLOW, EVENT, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
    return null;
  }
  const read = readJson(answer.body);
  const first: unknown =
    read.ok && Array.isArray(read.value) ? read.value[0] : read.ok ? read.value : undefined;
  const phone = isJsonMap(first) ? first['Correspondence Phone number'] : undefined;
  await monitor.end(INSTITUTION_DETAILS_FLOW, EVENT, 0, TransactionCountType.SUCCESS_COUNT);
  return typeof phone === 'string' ? phone : null;
}
