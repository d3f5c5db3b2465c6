/**
 * The seed catalogue as a bank module: its tables, and the seeding that (re)writes them from the
 * JSON files for a scenario. Seeding refuses a catalogue that fails the flows check, naming the
 * file, flow and step, so a broken edit never reaches the app half-read.
 */
import { createHash } from 'node:crypto';
import type { BankModule, Db, EntityRecord } from '../db';
import { checkCatalogue } from '../flowsCheck';
import {
  KIND,
  SEED_DIR,
  VERSIONED_FLOWS,
  escapedFaqText,
  formatProblem,
  readCatalogue,
  servedForm,
  type FaqDocument,
} from './catalogue';

export class CatalogueError extends Error {
  constructor(readonly problems: string[]) {
    super(`the seed catalogue is not sound:\n  ${problems.join('\n  ')}`);
  }
}

/** Scenario in which the four versioned transfer flows carry raised versions, as after a release. */
export const FLOWS_UPDATED = 'flows-updated';

/** Kinds the "empty-catalogue" scenario leaves out: everything the menus and flows are made of. */
const MENU_KINDS = new Set<string>([KIND.category, KIND.function, KIND.flow, KIND.page, KIND.entityFunction, KIND.customComponent]);

export interface CatalogueOptions {
  /** Folder of the catalogue files; the seed beside this module by default. */
  dir?: string;
}

export function catalogueModule(opts: CatalogueOptions = {}): BankModule {
  return {
    name: 'catalogue',
    migrations: [
      `CREATE TABLE catalogue_entities (kind TEXT NOT NULL, id INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (kind, id));
       CREATE TABLE catalogue_documents (name TEXT PRIMARY KEY, data TEXT NOT NULL)`,
    ],
    scenarios: [FLOWS_UPDATED],
    seed: (db, scenario) => seedCatalogue(db, scenario, opts.dir ?? SEED_DIR),
    // Edited catalogue files reach a kept database file at the next start.
    fingerprint: () => {
      const raw = readCatalogue(opts.dir ?? SEED_DIR);
      const content = JSON.stringify({ kinds: [...raw.kinds], faq: raw.faq, institution: raw.institution });
      return createHash('sha256').update(content).digest('hex');
    },
  };
}

function seedCatalogue(db: Db, scenario: string, dir: string): void {
  const raw = readCatalogue(dir);
  const problems = checkCatalogue(raw);
  if (problems.length > 0) throw new CatalogueError(problems.map(formatProblem));

  db.exec('DELETE FROM catalogue_entities; DELETE FROM catalogue_documents');
  const insert = db.prepare('INSERT INTO catalogue_entities (kind, id, data) VALUES (?, ?, ?)');
  for (const [kind, list] of raw.kinds) {
    if (scenario === 'empty-catalogue' && MENU_KINDS.has(kind)) continue;
    for (const { record } of list) {
      const versioned = kind === KIND.flow && (VERSIONED_FLOWS as readonly unknown[]).includes(record.Name);
      const written = scenario === FLOWS_UPDATED && versioned ? { ...record, Version: raised(record.Version) } : record;
      insert.run(kind, record['::ID::'] as number, JSON.stringify(servedForm(kind, written)));
    }
  }
  const document = db.prepare('INSERT INTO catalogue_documents (name, data) VALUES (?, ?)');
  if (raw.faq) document.run('faq', JSON.stringify(raw.faq));
  document.run('institution', JSON.stringify(raw.institution));
}

function raised(version: unknown): string {
  const text = typeof version === 'string' ? version : '';
  return /^\d+$/.test(text) ? String(Number(text) + 1) : `${text}.1`;
}

/** Reads of the seeded catalogue, as the entity service answers them. */
export class CatalogueStore {
  constructor(private readonly db: Db) {}

  records(kind: string): EntityRecord[] {
    return (
      this.db.prepare('SELECT data FROM catalogue_entities WHERE kind = ? ORDER BY id').all(kind) as { data: string }[]
    ).map((r) => JSON.parse(r.data) as EntityRecord);
  }

  /** Entity kinds the catalogue defines (the "Name" of each entity definition). */
  definedKinds(): Set<string> {
    return new Set(this.records(KIND.definition).map((d) => String(d.Name)));
  }

  faqEntry(): EntityRecord | undefined {
    const faq = this.document<FaqDocument>('faq');
    return faq && { '::ID::': 1, Name: 'FAQ', '::DisplayName::': 'FAQ', 'List of FAQs': escapedFaqText(faq) };
  }

  /** The "Version" of each of the four transfer flows the app compares, under the flow's name. */
  flowVersions(): EntityRecord {
    const flows = this.records(KIND.flow);
    const versions: EntityRecord = {};
    for (const name of VERSIONED_FLOWS) {
      const version = flows.find((f) => f.Name === name)?.Version;
      if (typeof version === 'string') versions[name] = version;
    }
    return versions;
  }

  institutions(): EntityRecord[] {
    return this.document<EntityRecord[]>('institution') ?? [];
  }

  private document<T>(name: string): T | undefined {
    const row = this.db.prepare('SELECT data FROM catalogue_documents WHERE name = ?').get(name) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as T) : undefined;
  }
}
