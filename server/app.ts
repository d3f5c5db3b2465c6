import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { installAnswerCompression } from './compressAnswers';
import { installSecurityHeaders, type SecurityOptions } from './security';
import { Bank } from './db';
import { monitorRoutes } from './monitor';
import { entityRoutes } from './entities';
import { scenarioRoutes } from './scenarios';
import { flowVersionRoutes } from './flowVersions';
import { sandboxBankPlugin } from './bank/plugin';
import { privacyRoutes } from './privacy';
import { crashRoutes } from './crash';
import { iconRoutes } from './icons';
import { serveBuiltClient } from './staticFiles';
import { withDefaults, type SandboxLimits } from './config/limits';
import type { DemoCredentials } from './bank';

export interface ServerOptions {
  /** Folder of the built client; nothing is served when absent. */
  staticDir?: string;
  /** Dev mode enables the sandbox-only routes (outbox, faults, reset, monitor page). */
  dev?: boolean;
  /** Prints request logs. */
  logger?: boolean;
  /**
   * Keeps the server's log lines (JSON, info and above) in this array instead of printing them,
   * so a journey can search what the sandbox logged.
   */
  logLines?: string[];
  /** The demo customers' password and PIN instead of SANDBOX_DEMO_PASSWORD and SANDBOX_DEMO_PIN. */
  demo?: DemoCredentials;
  security?: SecurityOptions;
  /** Sandbox database: a file path or ":memory:" (the default, so tests never share a file). */
  db?: string;
  /** Rate limits and the monitor's record cap; each one not given keeps its default. */
  limits?: Partial<SandboxLimits>;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logLines
      ? { level: 'info', stream: { write: (line: string) => opts.logLines?.push(line) } }
      : (opts.logger ?? false),
    bodyLimit: 1024 * 1024,
    // A member of the wrong type or an unknown one is refused (400), never converted or dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  installSecurityHeaders(app, opts.security);
  installAnswerCompression(app);
  const bank = new Bank(opts.db ?? ':memory:');
  app.decorate('bank', bank);
  app.addHook('onClose', async () => bank.close());

  const limits = withDefaults(opts.limits);
  await app.register(entityRoutes, { limits });
  if (opts.dev) {
    await app.register(scenarioRoutes);
    await app.register(flowVersionRoutes);
  }
  await app.register(monitorRoutes, { dev: opts.dev, maxRecords: limits.monitorRecords });
  await app.register(sandboxBankPlugin, { dev: opts.dev, limits, demo: opts.demo });
  await app.register(privacyRoutes);
  await app.register(iconRoutes);

  await app.register(crashRoutes, { dev: opts.dev });

  if (opts.staticDir && existsSync(opts.staticDir)) await serveBuiltClient(app, opts.staticDir);
  return app;
}
