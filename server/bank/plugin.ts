import type { FastifyInstance } from 'fastify';
import { configRoutes } from '../config';
import { Faults, installFaults } from '../faults';
import { gotoRoutes } from '../goto';
import { Outbox, outboxRoutes } from '../outbox';
import { returningUserRoutes } from '../returningUser';
import { DEFAULT_LIMITS, type SandboxLimits } from '../config/limits';
import { BankClock } from './clock';
import { SandboxBank, type DemoCredentials } from './index';

declare module 'fastify' {
  interface FastifyInstance {
    /** Customers, credentials, sessions, codes and money; `sandbox.clock.advance` moves time in tests. */
    sandbox: SandboxBank;
    sandboxFaults: Faults;
  }
}

export interface SandboxBankOptions {
  dev?: boolean;
  clock?: BankClock;
  limits?: SandboxLimits;
  /** The demo customers' password and PIN instead of the settings' ones. */
  demo?: DemoCredentials;
}

/**
 * The bank's back-end services: gateway, configuration document and returning-user check, and in dev
 * mode the outbox and fault injection. Runs at the root (not encapsulated) so that the fault hook
 * reaches every route of the server.
 */
async function sandboxBankPlugin(app: FastifyInstance, opts: SandboxBankOptions): Promise<void> {
  const outbox = new Outbox();
  const sb = new SandboxBank(app.bank, opts.clock ?? new BankClock(), outbox, undefined, opts.demo);
  app.decorate('sandbox', sb);
  // The code itself is printed only by the dev server's console (main.ts) and served by the outbox.
  outbox.onDeliver((m) => app.log.info({ outbox: { to: m.to, purpose: m.purpose } }, 'one-time code sent'));
  if (opts.dev) {
    const faults = new Faults();
    app.decorate('sandboxFaults', faults);
    installFaults(app, faults);
    await app.register(outboxRoutes, { outbox });
    await app.register(clockRoutes, { clock: sb.clock });
    // What the service desk received, member by member, for journeys and the developer.
    app.get('/sandbox/service-requests', async () => sb.serviceRequests.all());
  }
  await app.register(gotoRoutes, { sb, limits: opts.limits ?? DEFAULT_LIMITS });
  await app.register(configRoutes);
  await app.register(returningUserRoutes, { sb });
}

/** Dev mode: journeys move the bank's time forward to reach code and session expiry without waiting. */
async function clockRoutes(app: FastifyInstance, opts: { clock: BankClock }): Promise<void> {
  app.get('/sandbox/clock', async () => ({ now: opts.clock.date().toISOString() }));
  app.post<{ Body: { advanceMs: number } }>(
    '/sandbox/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceMs'],
          properties: { advanceMs: { type: 'integer', minimum: 0, maximum: 366 * 24 * 3_600_000 } },
        },
      },
    },
    async (req) => {
      opts.clock.advance(req.body.advanceMs);
      return { now: opts.clock.date().toISOString() };
    },
  );
}

// Fastify's own marker for a plugin that shares its parent's scope (what fastify-plugin sets).
(sandboxBankPlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export { sandboxBankPlugin };
