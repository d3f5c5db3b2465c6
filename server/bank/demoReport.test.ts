/*
 * Builds the server in dev mode and checks that the printed guide agrees with the states the
 * seeded bank answers.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_CUSTOMERS } from './demoData';
import { demoCustomersReport } from './demoReport';

let app: Awaited<ReturnType<typeof buildServer>>;
beforeAll(async () => {
  app = await buildServer({ dev: true });
});
afterAll(() => app.close());

it('lists every demo account with the state the customer-ID check answers and the sign-in details', () => {
  const report = demoCustomersReport(app.sandbox, 'http://127.0.0.1:1');
  for (const c of DEMO_CUSTOMERS)
    for (const a of c.accounts) expect(report).toMatch(new RegExp(`${a.accountNumber}\\s+${c.state} `));
  // Holds for the default password and PIN, so the test fails when SANDBOX_DEMO_PASSWORD or
  // SANDBOX_DEMO_PIN is set to another value.
  expect(report).toMatch(/0123456789\s+00 signed up\s+Adaeze Okafor\s+adaeze\s+Demo@1234\s+1234/);
  expect(report).toContain('http://127.0.0.1:1/sandbox/outbox');
  expect(report).toContain('http://127.0.0.1:1/sandbox/monitor');
});
