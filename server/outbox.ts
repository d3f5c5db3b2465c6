import type { FastifyInstance } from 'fastify';

/** A message the bank "sent" to a customer: the sandbox keeps it instead of texting anyone. */
export interface OutboxMessage {
  id: number;
  at: string;
  channel: 'sms';
  to: string;
  customerId: string;
  accountNumber: string;
  username: string;
  purpose: string;
  code: string;
  text: string;
}

type Listener = (m: OutboxMessage) => void;

export class Outbox {
  private messages: OutboxMessage[] = [];
  private nextId = 1;
  private readonly listeners: Listener[] = [];
  private readonly inFlight = new Set<Promise<unknown>>();

  deliver(m: Omit<OutboxMessage, 'id'>): OutboxMessage {
    const message = { id: this.nextId++, ...m };
    this.messages.push(message);
    for (const l of this.listeners) l(message);
    return message;
  }

  /** Work that will deliver a message later (codes are sent after the answer that asked for them). */
  track(work: Promise<unknown>): void {
    this.inFlight.add(work);
    void work.finally(() => this.inFlight.delete(work)).catch(() => undefined);
  }

  /** Resolves once every message on its way when called has been delivered (or given up). */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.inFlight]);
  }

  /** Called for every delivered message (the server log prints them). */
  onDeliver(listener: Listener): void {
    this.listeners.push(listener);
  }

  list(
    filter: { to?: string; customerId?: string; accountNumber?: string; username?: string } = {},
  ): OutboxMessage[] {
    return this.messages.filter(
      (m) =>
        (filter.to === undefined || m.to === filter.to) &&
        (filter.customerId === undefined || m.customerId === filter.customerId) &&
        (filter.accountNumber === undefined || m.accountNumber === filter.accountNumber) &&
        (filter.username === undefined || m.username === filter.username),
    );
  }

  clear(): void {
    this.messages = [];
  }
}

const filterSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    to: { type: 'string' },
    customerId: { type: 'string' },
    accountNumber: { type: 'string' },
    username: { type: 'string' },
  },
} as const;

/** Dev mode only: GET /sandbox/outbox lists the codes "sent", oldest first; DELETE empties it. */
export async function outboxRoutes(app: FastifyInstance, opts: { outbox: Outbox }): Promise<void> {
  app.get<{ Querystring: { to?: string; customerId?: string; accountNumber?: string; username?: string } }>(
    '/sandbox/outbox',
    { schema: { querystring: filterSchema } },
    async (req) => {
      // A code asked for just before is listed even though it is sent after its answer.
      await opts.outbox.settled();
      return opts.outbox.list(req.query);
    },
  );
  app.delete('/sandbox/outbox', async () => {
    opts.outbox.clear();
    return { ok: true };
  });
}
