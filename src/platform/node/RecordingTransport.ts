import { FetchTransport } from '../http/FetchTransport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../ports';

/** Real HTTP that also keeps every request the app sent, for tests to inspect. */
export class RecordingTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private readonly inner = new FetchTransport();

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.inner.send(request);
  }
}
