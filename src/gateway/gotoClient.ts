// One POST to the gateway ("Goto") with the JSON header set, logged when the answer arrives.
import { backendUrl, Endpoints } from '../config/endpoints';
import { platform } from '../platform/platform';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { NetworkLogger } from './networkLogger';
import { UrlParams } from './urlParams';

/** Rejects only when no answer arrived; any status resolves. */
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
