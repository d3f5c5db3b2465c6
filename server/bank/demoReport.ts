/*
 * Builds the text guide to the demo customers: a table row and a detail line for each account,
 * then the beneficiaries, the other banks and the sandbox addresses. Names, notes and credentials
 * come from the demo constants, while state, user name and balance are read from the bank at call
 * time. A report made after a sign-up or a transfer therefore shows its effect.
 */
import type { SandboxBank } from './index';
import { DEMO_BENEFICIARIES, DEMO_CUSTOMERS, OTHER_BANKS } from './demoData';
import { formatMinor } from './format';

const STATE_TEXT: Record<string, string> = {
  '00': 'signed up',
  '01': 'needs a profile',
  '02': 'invalid',
  '03': 'returning, code',
  '05': 'no phone',
  '06': 'no e-mail',
  '16': 'signatories',
};

/** The demo customers as a person walking the onboarding paths by hand needs them. */
export function demoCustomersReport(sb: SandboxBank, baseUrl: string): string {
  const lines = ['', 'Demo customers (enter the account number on the first screen):', ''];
  // Pads each column to its width. A longer text is not cut but pushes the rest of its row to the
  // right.
  const row = (cols: string[]) =>
    lines.push(
      '  ' +
        cols
          .map((c, i) => c.padEnd([12, 20, 20, 11, 11, 6][i] ?? 0))
          .join(' ')
          .trimEnd(),
    );
  row(['Account', 'State', 'Name', 'User name', 'Password', 'PIN']);
  for (const c of DEMO_CUSTOMERS) {
    for (const a of c.accounts) {
      const { state, customer } = sb.customers.onboardingState(a.accountNumber);
      const account = sb.customers.account(a.accountNumber);
      const user = customer?.username ?? '';
      // The demo password and PIN are shown while the stored user name is still the seeded one. A
      // name chosen at set-up has credentials the bank keeps only as hashes, so they cannot be
      // printed. State '02' comes without a customer, which leaves `user` empty and prints dashes.
      const demoUser = c.credentials?.username === user && user !== '';
      row([
        a.accountNumber,
        `${state} ${STATE_TEXT[state] ?? ''}`,
        `${c.firstName} ${c.lastName}`,
        user || '-',
        demoUser ? (c.credentials?.password ?? '') : user ? '(chosen at set-up)' : '-',
        demoUser ? (c.credentials?.pin ?? '') : '-',
      ]);
      // The twelve blanks stand in for the account column, so the details start under the state.
      lines.push(`  ${''.padEnd(12)} ${a.type}, NGN ${formatMinor(account?.balance_minor ?? 0)}; ${c.note}`);
    }
  }
  lines.push('', 'Beneficiaries of the signed-up customer:');
  for (const b of DEMO_BENEFICIARIES) lines.push(`  ${b.name}, ${b.accountNumber} at ${b.bankName}`);
  lines.push('', 'Other banks a transfer can reach:');
  for (const b of OTHER_BANKS)
    lines.push(`  ${b.name} (${b.code}): ${b.accounts.map((a) => `${a.number} ${a.name}`).join(', ')}`);
  // The password and PIN limits in this text are written out by hand, so they must be changed
  // together with the constants in customers.ts.
  lines.push(
    '',
    `One-time codes are printed below as they are sent, and listed at ${baseUrl}/sandbox/outbox`,
    'Guess limits: 5 wrong passwords lock the profile for 30 minutes; 5 wrong PINs block transfers until a PIN',
    'reset; at most 3 codes and 5 wrong codes per purpose in 15 minutes (POST /sandbox/clock moves time).',
    `What the app reports to the transaction monitor: ${baseUrl}/sandbox/monitor`,
    `Faults for testing: POST ${baseUrl}/sandbox/faults {"path": "...", "kind": "delay|status|malformed|drop", "times": 1}`,
    '',
  );
  return lines.join('\n');
}
