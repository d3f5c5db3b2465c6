import type { HttpRequest, HttpResponse, HttpTransport } from '../ports';

/** HTTP over the global fetch: any status resolves; only a network fault rejects. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method, headers: request.headers ?? {} };
    if (request.body !== undefined && request.method !== 'GET') init.body = request.body;
    const response = await this.fetchFn(request.url, init);
    return { status: response.status, body: await response.text() };
  }
}
