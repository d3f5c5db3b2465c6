/*
 * Checks that the seed catalogue is varied enough to exercise the app's components, field types,
 * menu shapes and entity functions. The catalogue is read once, and flows, steps and fields are
 * derived from its served form, where nested members are JSON text. That happens while the module
 * loads, so a flow without Steps or a page with broken Sections stops the whole file before any
 * test can report it. Most tests then ask whether at least one record of a given shape exists, so
 * removing seed data can fail them while adding more rarely does.
 */
import { describe, expect, it } from 'vitest';
import { componentFor } from '../flowsCheck';
import { KIND, readCatalogue, servedForm } from './catalogue';

type Json = Record<string, unknown>;
const raw = readCatalogue();
/**
 * A kind the catalogue does not hold gives an empty list, not an error.
 */
const served = (kind: string): Json[] => (raw.kinds.get(kind) ?? []).map((r) => servedForm(kind, r.record));

const flows = served(KIND.flow).map((f) => ({ name: String(f.Name), details: JSON.parse(String(f['Flow Details'])) as Json }));
const steps = flows.flatMap((f) => Object.values(f.details.Steps as Record<string, Json>));
/**
 * Two rounds of parsing are needed, because the served Sections text holds sections whose Fields
 * are JSON text again.
 */
const fields = served(KIND.page).flatMap((p) =>
  (JSON.parse(String(p.Sections)) as Json[]).flatMap((s) => JSON.parse(String(s.Fields)) as Json[]),
);

// The demo institution is only useful if it makes the app use every part it has.
describe('seed catalogue', () => {
  it('reads without problems', () => {
    expect(raw.problems).toEqual([]);
  });

  it('hands steps to every one of the five components, PIN steps by both routes', () => {
    const components = new Set(steps.map((s) => componentFor(s)));
    expect([...components].sort()).toEqual(['CustomComponent', 'DynamicForm', 'GotoComponent', 'PinComponent', 'ScriptComponent']);
    // TheServiceName picks the PIN steps, while ServiceName tells how each is delivered. Both sets
    // must be equal, so each of the three pairs has to occur and a fourth would fail.
    const pinSteps = steps.filter((s) => s.TheServiceName === 'Talvex.PIN');
    expect(new Set(pinSteps.map((s) => `${String(s.ServiceName)} → ${componentFor(s)}`))).toEqual(
      new Set(['Talvex.Custom → CustomComponent', 'Talvex.PIN → PinComponent', 'Talvex.Goto → PinComponent']),
    );
    expect(steps.some((s) => s.TheServiceName === 'Talvex.PrintTransferReceipt')).toBe(true);
    expect(steps.some((s) => s.uiType === 'notification')).toBe(true);
  });

  it('has a script step of each kind of "Type", served as JSON text', () => {
    // CommandName can be parsed here because servedForm turns a script step's value into text.
    const types = steps
      .filter((s) => s.ServiceName === 'Talvex.Script')
      .map((s) => (JSON.parse(String(s.CommandName)) as Json).Type);
    expect(types).toEqual(expect.arrayContaining(['Regular', 'True/False']));
    // A script step without any Type also counts as this third kind.
    expect(types.some((t) => t !== 'Regular' && t !== 'True/False')).toBe(true);
  });

  it('shows every field type the form knows, and fixed, entity and account selections', () => {
    const known = ['ReadOnly', 'DateField', 'SingleLineField', 'MultilineField', 'Password', 'SingleSelection', 'YesNO', 'HtmlListControl', 'HtmlListWithButton'];
    const types = new Set(fields.map((f) => String(f.Type)));
    for (const t of known) expect(types).toContain(t);
    // An unknown type is shown as a one-line text field.
    expect([...types].some((t) => !known.includes(t))).toBe(true);
    // A selection without Entity has fixed choices. 130489 is the "::ID::" of the Solvane Customer
    // Account definition, and the label must also contain "account" for it to count as an account
    // selection.
    const selections = fields.filter((f) => f.Type === 'SingleSelection');
    expect(selections.some((f) => f.Entity === undefined)).toBe(true);
    expect(selections.some((f) => f.Entity === 130489 && String(f.FieldLabel).toLowerCase().includes('account'))).toBe(true);
    expect(selections.some((f) => f.Entity !== undefined && !String(f.FieldLabel).toLowerCase().includes('account'))).toBe(true);
    expect(fields.some((f) => f.UIEntitySpecification !== undefined)).toBe(true);
    expect(fields.some((f) => f.IsCustomField !== undefined)).toBe(true);
  });

  it('has one flow on the menu whose pages alone use every editable and read-only field the form draws', () => {
    // A flow is on the menu when an active function with a non-empty category points to it. The
    // Flow Guid collected here is matched with the flow's ID below.
    const menuFlows = new Set(
      served(KIND.function)
        .filter((f) => f.IsActive === true && f['Client Function Category~Client Function Category'] !== '')
        .map((f) => f['Flow Guid']),
    );
    const pages = new Map(served(KIND.page).map((p) => [String(p.Name), p]));
    const fieldsOf = (details: Json): Json[] =>
      Object.values(details.Steps as Record<string, Json>)
        .filter((s) => componentFor(s) === 'DynamicForm' && s.uiType !== 'notification')
        .flatMap((s) => {
          // The page name is the part of CommandName before the first semicolon. A name without a
          // page adds no fields, so the flow merely covers less.
          const page = pages.get(String(s.CommandName).split(';')[0] ?? '');
          return page ? (JSON.parse(String(page.Sections)) as Json[]).flatMap((x) => JSON.parse(String(x.Fields)) as Json[]) : [];
        });
    const label = (f: Json) => String(f.FieldLabel).toLowerCase();
    // Only the text 'True' means required; a boolean true would count as optional.
    const required = (f: Json) => (f.Parameter as { Validation?: { IsRequired?: unknown } } | undefined)?.Validation?.IsRequired === 'True';
    // One flow must pass every condition by itself; two flows that complete each other do not
    // count.
    const coversAll = (fs: Json[]): boolean => {
      const has = (test: (f: Json) => boolean) => fs.some(test);
      // The read-only conditions exclude each other, with "account" first: a label such as
      // "Account cost" counts as account and not as cost.
      const readOnly = fs.filter((f) => f.Type === 'ReadOnly');
      const selection = fs.filter((f) => f.Type === 'SingleSelection');
      return (
        ['DateField', 'SingleLineField', 'MultilineField', 'Password'].every((t) => has((f) => f.Type === t)) &&
        has((f) => !['ReadOnly', 'DateField', 'SingleLineField', 'MultilineField', 'Password', 'SingleSelection', 'YesNO', 'HtmlListControl', 'HtmlListWithButton'].includes(String(f.Type))) &&
        has((f) => f.Type === 'YesNO' && required(f)) &&
        has((f) => f.Type === 'YesNO' && !required(f)) &&
        selection.some((f) => f.Entity === undefined) &&
        selection.some((f) => f.Entity === 130489 && label(f).includes('account')) &&
        selection.some((f) => f.Entity !== undefined && !label(f).includes('account')) &&
        // The read-only modes go by label: account, amount or cost, exactly "remarks", anything else.
        readOnly.some((f) => label(f).includes('account')) &&
        readOnly.some((f) => !label(f).includes('account') && /amount|cost/.test(label(f))) &&
        readOnly.some((f) => label(f) === 'remarks') &&
        readOnly.some((f) => !/account|amount|cost/.test(label(f)) && label(f) !== 'remarks')
      );
    };
    const covering = served(KIND.flow).filter((f) => menuFlows.has(f.ID) && coversAll(fieldsOf(JSON.parse(String(f['Flow Details'])) as Json)));
    expect(covering.map((f) => f.Name)).not.toEqual([]);
  });

  it('holds the menu tree: roots, sub-categories, one entity-bound category with a filter, an inactive one', () => {
    const categories = served(KIND.category);
    // An empty text marks a root. A category lacking this member would be taken for a
    // sub-category, since undefined differs from ''.
    const parent = (c: Json) => c['Client Function Category~Client Function Category'];
    expect(categories.filter((c) => parent(c) === '').map((c) => c.Name)).toEqual(
      expect.arrayContaining(['Transfers', 'Payments', 'My Accounts', 'Manage Beneficiary']),
    );
    expect(categories.some((c) => parent(c) !== '')).toBe(true);
    // Exactly one is expected, so a second entity-bound category with a filter fails this.
    expect(categories.filter((c) => c['Entity~Entity'] !== '' && c['Entity Filter'] !== '')).toHaveLength(1);
    expect(categories.some((c) => c.IsActive === false)).toBe(true);
  });

  it('offers account services as entity functions on customer accounts, and knows the four versioned flows', () => {
    // Entity functions hold the entity id as text, while form fields and definitions hold it as a
    // number; strict comparison needs the right form in each place.
    const onAccounts = served(KIND.entityFunction).filter((e) => e.Entity === '130489');
    expect(onAccounts.length).toBeGreaterThan(0);
    const definitions = served(KIND.definition);
    expect(definitions.find((d) => d['::ID::'] === 130489)?.Name).toBe('Solvane Customer Account');
    expect(definitions.map((d) => d.Name)).toEqual(expect.arrayContaining(['Client Flow', 'Generic Page', 'Entity Function', 'Custom Component', 'Solvane Beneficiary']));
    // These names are written out here, so a change to VERSIONED_FLOWS does not carry over to this
    // test.
    const versioned = ['Solvane Transfer to other Banks', 'Solvane Transfer from Beneficiary', 'Solvane Transfer Within Bank new', 'Solvane View Transfer Receipt'];
    for (const name of versioned) expect(flows.map((f) => f.name)).toContain(name);
  });
});
