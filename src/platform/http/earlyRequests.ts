// Requests the early entry sends before the app's code has loaded (on a first start, the entity
// definitions start-up will ask for): the transport answers the same request, made later, with
// that response once, instead of asking the back-end again.
import type { HttpRequest, HttpResponse } from '../ports';

const started = new Map<string, Promise<HttpResponse>>();

// Method, address, headers (in name order) and body: only the very same request gets the answer.
function requestKey(request: HttpRequest): string {
  const headers = Object.entries(request.headers ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.method, request.url, headers, request.body ?? null]);
}

/** Sends `request` now through `send`; the first identical request later gets its outcome. */
export function startEarlyRequest(
  request: HttpRequest,
  send: (r: HttpRequest) => Promise<HttpResponse>,
): void {
  const response = send(request);
  // Whoever takes it sees a failure; until then it must not surface as unhandled.
  response.catch(() => undefined);
  started.set(requestKey(request), response);
}

/** The outcome of an early request identical to `request`, once; undefined when there is none. */
export function takeEarlyResponse(request: HttpRequest): Promise<HttpResponse> | undefined {
  const key = requestKey(request);
  const response = started.get(key);
  started.delete(key);
  return response;
}
