/*
 * Breaks copies of the seed catalogue one edit at a time and expects the catalogue check to report
 * the matching problem. A case copies the whole seed folder, edits one JSON file in the copy, runs
 * checkFolder on it and looks for a problem with the right file and message, and for flow cases
 * the right flow and step too. The unedited seed has to pass, which ties a reported problem to the
 * edit. The last tests go through the two callers of the check: seeding, which must refuse a
 * broken folder, and the command line with its exit code. Temporary folders are collected in one
 * shared list that is emptied after each test.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { Bank } from './db';
import { checkFolder } from './flowsCheck';
import { SEED_DIR, formatProblem } from './seed/catalogue';
import { CatalogueError, catalogueModule } from './seed';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- test fixtures are edited freely

const copies: string[] = [];
// Taking the entries out with splice(0) empties the list while looping over what it held, so a
// later test does not try to remove the same folders again. "force" keeps a folder that is already
// gone from raising an error.
afterEach(() => {
  for (const d of copies.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A copy of the seed catalogue with one file edited. */
function copyWith(file: string, edit: (data: Json) => void): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'seed-copy-'));
  // The folder is listed before the copy and the edit run, so it is still removed when either of
  // them throws.
  copies.push(dir);
  // The whole folder is copied because records refer to each other across files; a lone edited
  // file would bring many unrelated problems.
  cpSync(SEED_DIR, dir, { recursive: true });
  const full = path.join(dir, file);
  const data = JSON.parse(readFileSync(full, 'utf8')) as Json;
  // The edit changes the parsed data in place and its return value is dropped. That is why the
  // tables below can use bare "delete" and assignment expressions as edits.
  edit(data);
  writeFileSync(full, JSON.stringify(data));
  return dir;
}

const WITHIN = 'flows/transfer-within-bank.json';
/**
 * Must equal the "Name" inside the WITHIN file, because the check labels a flow's problems with
 * that member.
 */
const FLOW = 'Solvane Transfer Within Bank new';
/**
 * Hands back the live object inside the parsed data, not a copy, so deleting or assigning on it
 * changes what copyWith writes to disk.
 */
const steps = (d: Json): Json => d['Flow Details'].Steps;

describe('flows check', () => {
  it('passes on the seed catalogue', () => {
    // Comparing formatted problems with an empty list makes a failing run print the problems
    // themselves. The failing cases below lean on this test, since they only look for one expected
    // problem among those returned.
    expect(checkFolder().map(formatProblem)).toEqual([]);
  });

  // Columns are: what is broken, the file, the edit, the step that must be blamed and the message.
  // The blamed step is the one holding the bad reference, not its target: deleting "confirm" is
  // reported on "narration", whose event launches it. The step is undefined when the problem
  // belongs to the flow itself, as with "InitialStepID" or the initial fields.
  it.each<[string, string, (d: Json) => void, string | undefined, RegExp]>([
    ['a missing step', WITHIN, (d) => delete steps(d).confirm, 'narration', /"StepID" "confirm" names no step/],
    ['an initial step that does not exist', WITHIN, (d) => (d['Flow Details'].InitialStepID = 'start'), undefined, /"InitialStepID" "start"/],
    ['a page that does not exist', WITHIN, (d) => (steps(d).confirm.CommandName = 'Confirm Transfr'), 'confirm', /page "Confirm Transfr" does not exist/],
    ['a step no component accepts', WITHIN, (d) => Object.assign(steps(d).pin, { ServiceName: 'Talvex.Pin', TheServiceName: 'PIN' }), 'pin', /no component accepts/],
    ['a step whose "Id" differs from its key', WITHIN, (d) => (steps(d).receipt.Id = 'print'), 'receipt', /"Id" is "print"/],
    ['a script without "Type"', WITHIN, (d) => delete steps(d).narration.CommandName.Type, 'narration', /"Script", "Arguments" \(text\) and "Type"/],
    ['a script command that is not JSON text', WITHIN, (d) => (steps(d).narration.CommandName = '{"Script":'), 'narration', /"CommandName" is not JSON text/],
    ['a gateway step without a FlowId', WITHIN, (d) => (steps(d).transfer.CommandName = ';x'), 'transfer', /must hold the server FlowId/],
    ['an event without "AttachedCommands"', WITHIN, (d) => delete steps(d).confirm.Events.Confirm.AttachedCommands, 'confirm', /"AttachedCommands" must be an array/],
    ['a mapping without "SourceType"', WITHIN, (d) => delete steps(d)['name-enquiry'].Events['Goto Successful'].AttachedCommands[0].CommandMappings[0].SourceType, 'name-enquiry', /"SourceType" must be 1, 2 or 3/],
    ['a variable mapping with the text "1"', WITHIN, (d) => (steps(d)['name-enquiry'].Events['Goto Successful'].WorkflowVariablesMapping[0].SourceType = '1'), 'name-enquiry', /the number 1 or 3/],
    ['a mapping reading a variable never set', WITHIN, (d) => (steps(d).pin.Events['Operation Successful'].AttachedCommands[0].CommandMappings[0].ValueSource = 'Source.Account Number'), 'pin', /variable "Source"/],
    ['a button whose event the step does not define', WITHIN, (d) => (steps(d).confirm.Events = { Cancel: { AttachedCommands: [] } }), 'confirm', /button event "Confirm" is not defined/],
    ['a gateway step without its success event', WITHIN, (d) => delete steps(d).transfer.Events['Goto Successful'], 'transfer', /"Goto Successful", the event this step raises when it succeeds, is not defined/],
    ['a script event in the wrong letter case', WITHIN, (d) => (steps(d).narration.Events = { 'Operation Successful': steps(d).narration.Events['Operation successful'] }), 'narration', /event "Operation Successful" is never raised: this step raises "Operation successful"/],
    ['a sub-mapping without "ValueSource"', WITHIN, (d) => delete steps(d).narration.Events['Operation successful'].AttachedCommands[0].CommandMappings[1].SubMappings.amount.ValueSource, 'narration', /mapping "Transfer" > mapping "Amount": a sub-mapping without "ValueSource" is skipped/],
    ['a receipt step launched without its receipt', WITHIN, (d) => (steps(d).transfer.Events['Goto Successful'].AttachedCommands[0].CommandMappings = []), 'transfer', /launches "receipt" without the parameter "Transaction Receipt"/],
    ['a page launched without the parameter its account filter reads', WITHIN, (d) => (d['Flow Details'].InitialFields = []), undefined, /initial fields launches "transfer-form" without the parameter "Profile" that the filter of field "Source Account" reads/],
  ])('fails on %s, naming file, flow and step', (_what, file, edit, step, message) => {
    const problems = checkFolder(copyWith(file, edit));
    // Looks for one problem among possibly several, because a single edit can cause more than one.
    // Renaming the script event to "Operation Successful", for example, reports both the missing
    // "Operation successful" and the name that is never raised.
    expect(problems).toContainEqual(expect.objectContaining({ file, flow: FLOW, step, message: expect.stringMatching(message) }));
  });

  // Page problems carry no flow or step, so only file and message are compared. The edits reach
  // into "Sections" and "Fields" as plain arrays, which is how the seed file stores them; the
  // first two rows swap in cut-off JSON text instead.
  it.each<[string, string, (d: Json) => void, RegExp]>([
    ['"Sections" that is not JSON text', 'pages/pay-bill.json', (d) => (d.Sections = '[{"Fields":'), /"Sections" is not JSON text/],
    ['a section whose "Fields" do not decode', 'pages/pay-bill.json', (d) => (d.Sections[0].Fields = '[{'), /section 1: "Fields" is not JSON text/],
    ['"Buttons" missing', 'pages/pay-bill.json', (d) => delete d.Buttons, /"Buttons" is missing/],
    ['a selection naming no entity definition', 'pages/pay-bill.json', (d) => (d.Sections[0].Fields[1].Entity = 999), /"Entity" 999 is no entity definition/],
    ['a field without "FieldLabel"', 'pages/pay-bill.json', (d) => delete d.Sections[0].Fields[2].FieldLabel, /has no "FieldLabel"/],
  ])('fails on a page with %s', (_what, file, edit, message) => {
    const problems = checkFolder(copyWith(file, edit));
    expect(problems).toContainEqual(expect.objectContaining({ file, message: expect.stringMatching(message) }));
  });

  // These rows break records and the references between them. Emptying customComponents.json with
  // splice(0) leaves a valid file with no record of that kind. The row with two equal IDs works
  // only while its literal equals the "ID" in transfer-within-bank.json; the problem is filed
  // under the edited flow and its message names the other file.
  it.each<[string, string, (d: Json) => void, RegExp]>([
    ['a function whose flow does not exist', 'functions.json', (d) => (d[0]['Flow Guid'] = 'nope'), /"Flow Guid" "nope" names no flow/],
    ['an entity function naming no client function', 'entityFunctions.json', (d) => (d[0]['Client Function'] = '9999'), /"Client Function" "9999"/],
    ['an entity filter with two "="', 'categories.json', (d) => (d[4]['Entity Filter'] = 'Category=Electricity=1'), /"Entity Filter" must be one name=value/],
    ['an entity filter on a member the kind lacks', 'categories.json', (d) => (d[4]['Entity Filter'] = 'Sector=Electricity'), /"Entity Filter" names "Sector"/],
    ['a category under a missing parent', 'categories.json', (d) => (d[4]['Client Function Category~Client Function Category'] = '77'), /parent "77"/],
    ['two records with one "::ID::"', 'categories.json', (d) => (d[1]['::ID::'] = d[0]['::ID::']), /"::ID::" 1 is used twice/],
    ['an FAQ answer with a quote the app cannot read back', 'faq.json', (d) => (d.entries[0].Answers = 'say "hi"'), /cannot read back/],
    ['an FAQ answer with a backslash the app would drop', 'faq.json', (d) => (d.entries[0].Answers = 'see C:\\docs'), /cannot read back/],
    ['an FAQ answer with a tab the app would turn into a letter', 'faq.json', (d) => (d.entries[0].Answers = 'a\tb'), /cannot read back/],
    ['a number where the app reads a menu text', 'categories.json', (d) => (d[0].Name = 7), /"Name" must be text, or the app refuses the whole download/],
    ['a stored kind whose definition lacks a field the app reads', 'entities.json', (d) => (d[1].TheFields = d[1].TheFields.filter((f: Json) => f.Name !== 'Sections')), /definition "Generic Page" lacks the field "Sections"/],
    ['an inactive definition of a stored kind', 'entities.json', (d) => (d[0].IsActive = false), /definition "Client Flow" must be active/],
    ['no record of a kind set-up waits for', 'customComponents.json', (d) => d.splice(0), /no "Custom Component" record: the app's set-up never completes/],
    ['a versioned flow with a numeric version', WITHIN, (d) => (d.Version = 3), /"Solvane Transfer Within Bank new" needs a text "Version"/],
    ['two flows with one "ID"', 'flows/view-transfer-receipt.json', (d) => (d.ID = '9b1f6e0a-2c4d-4e8f-a1b3-5c7d9e0f1a01'), /is also the ID of flows\/transfer-within-bank\.json/],
    ['records of a kind no definition names', 'records.json', (d) => (d['Solvane Loan'] = [{ '::ID::': 1 }]), /"Solvane Loan", a kind no entity definition names/],
  ])('fails on %s', (_what, file, edit, message) => {
    expect(checkFolder(copyWith(file, edit))).toContainEqual(expect.objectContaining({ file, message: expect.stringMatching(message) }));
  });

  it('fails on a folder that holds no catalogue', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'seed-empty-'));
    copies.push(dir);
    // A missing file has to come back as a problem in the list, not as an exception, so that the
    // command can print it like the others.
    expect(checkFolder(dir)).toContainEqual(expect.objectContaining({ file: 'entities.json', message: expect.stringMatching(/is missing/) }));
  });

  it('accepts members written as JSON text, the form the platform itself uses', () => {
    const dir = copyWith('pages/pay-bill.json', (d) => {
      // Encodes twice: each "Fields" becomes text inside a section, then the list of sections
      // becomes text as well. Other section members are dropped, which does no harm here because
      // the check reads only "Fields" from a section.
      d.Sections = JSON.stringify(d.Sections.map((s: Json) => ({ Fields: JSON.stringify(s.Fields) })));
      d.Buttons = JSON.stringify(d.Buttons);
    });
    expect(checkFolder(dir)).toEqual([]);
  });

  it('makes seeding refuse a broken catalogue and leave the tables as they were', () => {
    const bank = new Bank();
    bank.use(catalogueModule());
    const dir = copyWith(WITHIN, (d) => delete steps(d).confirm);
    // The broken module is not handed to bank.use; its seed is called directly on the database
    // that the good module was registered with.
    const broken = catalogueModule({ dir });
    const rows = bank.db.prepare('SELECT count(*) AS n FROM catalogue_entities').get();
    // Seeding runs twice, once to check the error class and once to check the text. If the module
    // had no seed, the optional call would do nothing and the expectation would fail.
    expect(() => broken.seed?.(bank.db, 'default')).toThrow(CatalogueError);
    expect(() => broken.seed?.(bank.db, 'default')).toThrow(/transfer-within-bank\.json flow "Solvane Transfer Within Bank new" step "narration"/);
    // The row count taken before the two refused attempts must be unchanged, so neither of them
    // added or removed rows on balance.
    expect(bank.db.prepare('SELECT count(*) AS n FROM catalogue_entities').get()).toEqual(rows);
    bank.close();
  });

  // Starts two real processes that load TypeScript through tsx, hence the 30 second limit at the
  // end of this test.
  it('as a command, exits 0 on the seed and 1 with the flow and step on a broken copy', async () => {
    const run = promisify(execFile);
    // Both paths start from the working directory, so the tests have to be run from the project
    // root.
    const tsx = path.join(process.cwd(), 'node_modules', '.bin', 'tsx');
    const script = path.join(process.cwd(), 'server', 'flowsCheck.ts');
    const good = await run(tsx, [script]);
    expect(good.stdout).toMatch(/sound/);
    const dir = copyWith(WITHIN, (d) => delete steps(d).confirm);
    // The promisified execFile rejects on a non-zero exit with an error that carries "code" and
    // "stderr". Both outcomes are turned into one shape, so an unexpected clean exit shows up as
    // code 0 in the assertion below.
    const bad = await run(tsx, [script, dir]).then(
      () => ({ code: 0, stderr: '' }),
      (e: { code: number; stderr: string }) => e,
    );
    expect(bad.code).toBe(1);
    expect(bad.stderr).toContain(`${WITHIN} flow "${FLOW}" step "narration": event "Operation successful": "StepID" "confirm" names no step`);
  }, 30_000);
});
