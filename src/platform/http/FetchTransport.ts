import type { HttpRequest, HttpResponse, HttpTransport } from '../ports';
import { takeEarlyResponse } from './earlyRequests';

/** HTTP over the global fetch: any status resolves; only a network fault rejects. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return takeEarlyResponse(request) ?? this.fetch(request);
  }

  /** The request over the network, whatever was sent early. */
  async fetch(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method, headers: request.headers ?? {} };
    if (request.body !== undefined && request.method !== 'GET') init.body = request.body;
    const response = await this.fetchFn(request.url, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body: decodeBody(bytes, response.headers.get('Content-Type')) };
  }
}

/**
 * The body in the character set its Content-Type declares. With none declared (or one this
 * platform does not know) it is UTF-8, the encoding JSON is sent in.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (label) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An unknown label: read it as UTF-8.
    }
  }
  return new TextDecoder().decode(bytes);
}
