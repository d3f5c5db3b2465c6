import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { demoCustomersReport } from './bank/demoReport';
import { limitsFromEnv } from './config/limits';
import { securityOptionsFromEnv } from './security';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

// The page may call and frame only the hosts the build was pointed at.
const security = securityOptionsFromEnv(process.env);

const limits = limitsFromEnv(process.env);
if (!limits.ok) {
  console.error(`Sandbox bank not started: ${limits.reason}`);
  process.exit(1);
}
const db = process.env.SANDBOX_DB ?? path.join(root, '.sandbox', 'bank.db');
const app = await buildServer({
  staticDir: path.join(root, 'dist'),
  dev: true,
  logger: false,
  db,
  security,
  limits: limits.limits,
});
// With PORT=0 the system picks the port: print the address actually bound.
const address = await app.listen({ port, host });
console.log(`Sandbox bank and app running: open ${address}/`);
console.log(demoCustomersReport(app.sandbox, address));
app.sandbox.outbox.onDeliver((m) =>
  console.log(`[outbox] to ${m.to} (account ${m.accountNumber}): ${m.text}`),
);
