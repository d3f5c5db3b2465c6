/*
 * Wires the bank together: registers its migrations, seed and entity lists with the database
 * layer, then creates the services that share its connection. The clock passed in goes to
 * customers, codes, sessions and money alike, so one `advance` moves expiry and transaction dates
 * together.
 */
import type { Bank } from '../db';
import { Outbox } from '../outbox';
import { BankClock } from './clock';
import { Customers } from './customers';
import { OWN_BANK_NAME } from './demoData';
import { beneficiaryEntities, customerAccountEntities } from './entities';
import { Money } from './money';
import { Otps } from './otp';
import { ALL_BANK_MIGRATIONS } from './schema';
import { Secrets } from './secrets';
import { BANK_SCENARIOS, seedBank, type DemoCredentials } from './seed';
import { Sessions } from './sessions';
import { ServiceRequests } from './serviceRequests';

/** The bank's services over one database, one clock, one outbox and one hasher. */
export class SandboxBank {
  readonly customers: Customers;
  readonly otps: Otps;
  readonly sessions: Sessions;
  readonly money: Money;
  /** Requests taken by the service desk, as received. */
  readonly serviceRequests = new ServiceRequests();

  constructor(
    readonly bank: Bank,
    readonly clock: BankClock = new BankClock(),
    readonly outbox: Outbox = new Outbox(),
    readonly secrets: Secrets = new Secrets(),
    demo?: DemoCredentials,
  ) {
    const db = bank.db;
    bank.use({
      name: 'bank',
      migrations: ALL_BANK_MIGRATIONS,
      // Uses only constructor arguments and `serviceRequests`, which is set before the constructor
      // body runs, so it does not depend on the services assigned further down. The two in-memory
      // stores are emptied with the reseed, or codes and requests from the former data would
      // remain.
      seed: (d, scenario) => {
        seedBank(d, scenario, clock.date(), demo);
        outbox.clear();
        this.serviceRequests.clear();
      },
      scenarios: BANK_SCENARIOS,
    });
    // These must be spelled exactly like the members that entities.ts puts into both kinds of
    // record.
    const ownerKeys = ['Profile', 'Customer ID'];
    bank.provideEntities({ kind: 'Solvane Customer Account', ownerKeys, list: customerAccountEntities });
    bank.provideEntities({ kind: 'Solvane Beneficiary', ownerKeys, list: beneficiaryEntities });
    this.customers = new Customers(db, clock, secrets);
    this.otps = new Otps(db, clock, outbox, secrets, OWN_BANK_NAME);
    this.sessions = new Sessions(db, clock);
    this.money = new Money(db, clock);
  }
}

export { BankClock } from './clock';
export type { DemoCredentials } from './seed';
export { DEMO_CUSTOMERS, DEMO_BENEFICIARIES, OTHER_BANKS } from './demoData';
