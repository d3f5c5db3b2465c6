// The network log's fixed lines. Every line goes through the shared logger, which masks
// credentials, tokens and digests, so a logged body never carries one.
import { log } from '../platform/log';
import type { HttpRequest, HttpResponse } from '../platform/ports';

export class NetworkLogger {
  static logParams(): void {
    log.debug('--------  NETWORK CALL PARAMS  -------');
    log.debug('---------  END PARAMS  --------');
  }

  static log(request: HttpRequest, response: HttpResponse): void {
    log.debug(`${request.method} ${request.url}`);
    log.debug(JSON.stringify(request.headers ?? {}));
    log.debug('---------- RESPONSE BODY -------');
    log.debug(response.body);
    log.debug('=========== ************ =========');
    log.debug('----------   CALL END   ---------');
  }
}
