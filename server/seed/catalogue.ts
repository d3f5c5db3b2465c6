/**
 * Reads the seed catalogue (the JSON files beside this module, see README.md) into the records the
 * entity service answers with. Members that the platform carries as JSON text ("Flow Details",
 * "Sections", a section's "Fields", "Buttons", "TheFields", a script step's "CommandName") may be
 * written in the files either as JSON values or as text; they are served as text.
 */
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EntityRecord } from '../db';

export const SEED_DIR = path.dirname(fileURLToPath(import.meta.url));

export const KIND = {
  definition: 'Entity',
  category: 'Client Function Category',
  function: 'Client Function',
  flow: 'Client Flow',
  page: 'Generic Page',
  entityFunction: 'Entity Function',
  customComponent: 'Custom Component',
} as const;

/** The four flows whose versions the app compares at start-up, under the member names it reads. */
export const VERSIONED_FLOWS = [
  'Solvane Transfer to other Banks',
  'Solvane Transfer from Beneficiary',
  'Solvane Transfer Within Bank new',
  'Solvane View Transfer Receipt',
] as const;

/** A record as read, with the file it came from (for messages). */
export interface SourcedRecord {
  file: string;
  record: EntityRecord;
}

export interface RawCatalogue {
  /** kind → records in file order, members as written in the files. */
  kinds: Map<string, SourcedRecord[]>;
  faq: FaqDocument | undefined;
  institution: EntityRecord[];
  /** Problems met while reading (unreadable files, wrong shapes). */
  problems: Problem[];
}

export interface FaqDocument {
  templatePhoneLines: string[];
  templateEmail: string;
  entries: { Questions: string; Answers: string }[];
}

export interface Problem {
  file: string;
  flow?: string;
  step?: string;
  message: string;
}

export function formatProblem(p: Problem): string {
  const where = [p.file, p.flow !== undefined ? `flow "${p.flow}"` : '', p.step !== undefined ? `step "${p.step}"` : '']
    .filter(Boolean)
    .join(' ');
  return `${where}: ${p.message}`;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readJson(dir: string, file: string, problems: Problem[]): unknown {
  try {
    return JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as unknown;
  } catch (e) {
    problems.push({ file, message: `cannot be read as JSON: ${(e as Error).message}` });
    return undefined;
  }
}

function readRecords(dir: string, file: string, problems: Problem[]): SourcedRecord[] {
  if (!existsSync(path.join(dir, file))) return [];
  const data = readJson(dir, file, problems);
  if (data === undefined) return [];
  if (!Array.isArray(data)) {
    problems.push({ file, message: 'must hold a JSON array of records' });
    return [];
  }
  return data.flatMap((r, i) => {
    if (isObject(r)) return [{ file, record: r }];
    problems.push({ file, message: `element ${i} is not an object` });
    return [];
  });
}

function readFolder(dir: string, folder: string, problems: Problem[]): SourcedRecord[] {
  const full = path.join(dir, folder);
  if (!existsSync(full)) return [];
  return readdirSync(full)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .flatMap((f) => {
      const file = `${folder}/${f}`;
      const data = readJson(dir, file, problems);
      if (data === undefined) return [];
      if (!isObject(data)) {
        problems.push({ file, message: 'must hold one JSON object' });
        return [];
      }
      return [{ file, record: data }];
    });
}

function readFaq(dir: string, problems: Problem[]): FaqDocument | undefined {
  const file = 'faq.json';
  if (!existsSync(path.join(dir, file))) return undefined;
  const data = readJson(dir, file, problems);
  if (data === undefined) return undefined;
  const ok =
    isObject(data) &&
    Array.isArray(data.templatePhoneLines) &&
    data.templatePhoneLines.every((s) => typeof s === 'string') &&
    typeof data.templateEmail === 'string' &&
    Array.isArray(data.entries) &&
    data.entries.every((e) => isObject(e) && typeof e.Questions === 'string' && typeof e.Answers === 'string');
  if (!ok) {
    problems.push({ file, message: 'needs "templatePhoneLines" (texts), "templateEmail" and "entries" of {"Questions", "Answers"} texts' });
    return undefined;
  }
  return data as unknown as FaqDocument;
}

export function readCatalogue(dir: string = SEED_DIR): RawCatalogue {
  const problems: Problem[] = [];
  if (!existsSync(path.join(dir, 'entities.json')))
    problems.push({ file: 'entities.json', message: `is missing in ${dir}: is this a catalogue folder?` });
  const kinds = new Map<string, SourcedRecord[]>([
    [KIND.definition, readRecords(dir, 'entities.json', problems)],
    [KIND.category, readRecords(dir, 'categories.json', problems)],
    [KIND.function, readRecords(dir, 'functions.json', problems)],
    [KIND.flow, readFolder(dir, 'flows', problems)],
    [KIND.page, readFolder(dir, 'pages', problems)],
    [KIND.entityFunction, readRecords(dir, 'entityFunctions.json', problems)],
    [KIND.customComponent, readRecords(dir, 'customComponents.json', problems)],
  ]);
  if (existsSync(path.join(dir, 'records.json'))) {
    const file = 'records.json';
    const data = readJson(dir, file, problems);
    if (data !== undefined && !isObject(data)) problems.push({ file, message: 'must hold an object: entity kind → records' });
    if (isObject(data)) {
      for (const [kind, list] of Object.entries(data)) {
        if (!Array.isArray(list) || !list.every(isObject)) {
          problems.push({ file, message: `"${kind}" must be an array of records` });
          continue;
        }
        kinds.set(kind, [...(kinds.get(kind) ?? []), ...list.map((record) => ({ file, record }))]);
      }
    }
  }
  for (const [kind, list] of kinds) {
    const seen = new Set<unknown>();
    for (const { file, record } of list) {
      const id = record['::ID::'];
      if (typeof id !== 'number' || !Number.isInteger(id)) problems.push({ file, message: `a "${kind}" record has no integer "::ID::"` });
      else if (seen.has(id)) problems.push({ file, message: `"${kind}" "::ID::" ${id} is used twice` });
      seen.add(id);
    }
  }
  const institution = readRecords(dir, 'institution.json', problems).map((r) => r.record);
  return { kinds, faq: readFaq(dir, problems), institution, problems };
}

/** A member carried as JSON text: a text is decoded, a JSON value taken as it is. */
export function decodeJsonMember(value: unknown): { ok: true; value: unknown } | { ok: false; error: string } {
  if (typeof value !== 'string') return value === undefined ? { ok: false, error: 'is missing' } : { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) as unknown };
  } catch (e) {
    return { ok: false, error: `is not JSON text (${(e as Error).message})` };
  }
}

const asText = (v: unknown): unknown => (typeof v === 'string' || v === undefined ? v : JSON.stringify(v));

/** The record as the entity service answers it: JSON-valued members turned into text. */
export function servedForm(kind: string, record: EntityRecord): EntityRecord {
  const out: EntityRecord = { ...record };
  if (kind === KIND.definition) out.TheFields = asText(record.TheFields);
  if (kind === KIND.flow) {
    const details = decodeJsonMember(record['Flow Details']);
    if (details.ok && isObject(details.value) && isObject(details.value.Steps)) {
      const steps: Record<string, unknown> = {};
      for (const [id, step] of Object.entries(details.value.Steps)) {
        steps[id] =
          isObject(step) && step.ServiceName === 'Talvex.Script' ? { ...step, CommandName: asText(step.CommandName) } : step;
      }
      out['Flow Details'] = JSON.stringify({ ...details.value, Steps: steps });
    } else out['Flow Details'] = asText(record['Flow Details']);
  }
  if (kind === KIND.page) {
    const sections = decodeJsonMember(record.Sections);
    out.Sections =
      sections.ok && Array.isArray(sections.value)
        ? JSON.stringify(sections.value.map((s) => (isObject(s) ? { ...s, Fields: asText(s.Fields) } : s)))
        : asText(record.Sections);
    out.Buttons = asText(record.Buttons);
  }
  return out;
}

/**
 * "List of FAQs" in the escaped form the app adapts: the entries' JSON text with every quote
 * escaped, line breaks left as backslash-n. The app turns backslash-n into a blank and removes
 * the backslashes, which gives the entries' JSON back.
 */
export function escapedFaqText(faq: FaqDocument): string {
  return JSON.stringify(faq.entries).replace(/"/g, '\\"');
}
