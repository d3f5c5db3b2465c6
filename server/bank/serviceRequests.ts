import { createHash } from 'node:crypto';

const MAX_KEPT = 50;

/** What the desk keeps of a secret member: its SHA-256, so the record proves what arrived without holding it. */
export function keptSecret(value: unknown): string {
  return `sha256:${createHash('sha256').update(String(value)).digest('hex')}`;
}

const SECRET_MEMBERS = ['Collection Passphrase'];

/** One request as the gateway received it, without the session token and with secrets digested. */
export interface ReceivedRequest {
  reference: string;
  customerId: string;
  receivedAt: string;
  data: Record<string, unknown>;
}

/**
 * The requests the service desk took, newest last, so a dev-mode page (and a journey) can see
 * exactly what the app sent. Kept in memory: a sandbox restart forgets them.
 */
export class ServiceRequests {
  private readonly list: ReceivedRequest[] = [];
  private next = 1;

  take(customerId: string, at: Date, data: Record<string, unknown>): ReceivedRequest {
    const { ['Auth Token']: _token, ...kept } = data;
    for (const name of SECRET_MEMBERS) if (Object.hasOwn(kept, name)) kept[name] = keptSecret(kept[name]);
    const request = { reference: `SR${String(this.next++).padStart(6, '0')}`, customerId, receivedAt: at.toISOString(), data: kept };
    this.list.push(request);
    if (this.list.length > MAX_KEPT) this.list.shift();
    return request;
  }

  all(): readonly ReceivedRequest[] {
    return this.list;
  }

  clear(): void {
    this.list.length = 0;
  }
}
