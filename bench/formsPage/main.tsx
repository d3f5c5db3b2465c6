// The form benchmark's harness: the form pieces mounted directly (bound fields, FormState,
// FieldView, the searchable list) beside the plain React they are measured against, in one
// page. Each case renders synchronously (flushSync) and forces layout before the clock stops,
// so a figure is the work of React, the DOM and style and layout, not the wait for a frame. A
// case that times keystrokes lays its freshly mounted page out before its clock starts.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { newProcess } from '../../src/app/process';
import { Preferences } from '../../src/config/Preferences';
import { Themes, themeCssVariables } from '../../src/config/theme';
import { createBrowserPlatform } from '../../src/platform/browser/browserPlatform';
import { applyCssVariables } from '../../src/platform/browser/dom';
import { openStoreAtStartup } from '../../src/store/startupDefinitions';
import { SearchableTextListModal } from '../../src/ui/controls/SearchableTextListModal';
import { SearchableTextListState } from '../../src/ui/controls/SearchableTextListState';
import { LIST_ROW_HEIGHT } from '../../src/ui/controls/SearchableTextListState';
import { bindField, type BoundField } from '../../src/workflow/components/form/boundField';
import { FieldView } from '../../src/workflow/components/form/FieldView';
import { FormState } from '../../src/workflow/components/form/FormState';
import { useFieldsInStages } from '../../src/workflow/components/form/page/useFieldsInStages';
import type { JsonMap } from '../../src/workflow/ObjectHelper';
import '../../src/workflow/components/form/page/formPage.css';

declare global {
  interface Window {
    __bench: {
      mountForm(kind?: number): number;
      /** The last mount's script part (React and the DOM calls), before style and layout. */
      lastScript: number;
      /** From the start of a mount until every field of the page is drawn and laid out. */
      mountFormWhole(): Promise<number>;
      mountBare(): number;
      typeForm(keys: number): Promise<{ ms: number; typed: number; others: number }>;
      typeBare(keys: number): { ms: number };
      filterList(searches: readonly string[]): { ms: number; rows: number };
      filterPlain(searches: readonly string[]): { ms: number; rows: number };
      fieldTypes(): string[];
      kinds(): string[];
    };
  }
}

const FIELD_COUNT = 40;
const CHOICE_COUNT = 5_000;
const LIST_HEIGHT = Math.round(window.innerHeight * 0.35);

const required = { Parameter: { Validation: { IsRequired: 'True' } } };
/** One of each field the form draws; the page repeats them to FIELD_COUNT. */
const KINDS: readonly JsonMap[] = [
  { Type: 'SingleLineField', FieldLabel: 'Amount to send', ...required },
  { Type: 'SingleLineField', FieldLabel: 'Beneficiary Account Number' },
  { Type: 'SingleLineField', FieldLabel: 'Phone', Description: 'We call this number' },
  { Type: 'MultilineField', FieldLabel: 'Narration' },
  { Type: 'Password', FieldLabel: 'Passphrase', ...required },
  { Type: 'EmailField', FieldLabel: 'Email for updates' },
  { Type: 'DateField', FieldLabel: 'Collection Date', Description: 'Leave empty for today' },
  { Type: 'YesNO', FieldLabel: 'I accept the charge', ...required },
  { Type: 'YesNO', FieldLabel: 'Send me SMS updates' },
  { Type: 'SingleSelection', FieldLabel: 'Request Type', SourceContent: 'Debit card,Cheque book,Account statement', ...required },
  { Type: 'SingleSelection', FieldLabel: 'Collection Branch', Entity: 130493 },
  { Type: 'SingleSelection', FieldLabel: 'Source Account', Entity: 130489, SourceContent: 'Profile={Profile}' },
  { Type: 'ReadOnly', FieldLabel: 'Debit Account', key: 'account' },
  { Type: 'ReadOnly', FieldLabel: 'Amount', key: 'amount' },
  { Type: 'ReadOnly', FieldLabel: 'Remarks', key: 'remarks' },
  { Type: 'ReadOnly', FieldLabel: 'Recipient', key: 'plain' },
];

/** The page: every kind in turn, or FIELD_COUNT of one kind (the breakdown). */
function pageOf(only?: number): { definitions: JsonMap[]; parameters: JsonMap } {
  const parameters: JsonMap = { Profile: '1001' };
  const definitions = Array.from({ length: FIELD_COUNT }, (_, i) => {
    const { key, ...kind } = KINDS[only ?? i % KINDS.length]!;
    const name = `f${i}`;
    if (key === 'account')
      parameters[name] = { 'Account Currency': 'NGN', 'Account Balance': 250000 + i, 'Account Type': 'Savings', 'Account Number': `01234567${String(i).padStart(2, '0')}`, '::DisplayName::': 'Savings' };
    else if (key === 'amount') parameters[name] = '1234567.5';
    else if (key === 'remarks') parameters[name] = 'School fees for the second term';
    else if (key === 'plain') parameters[name] = 'Emeka Nwosu';
    return { ...kind, Name: name };
  });
  return { definitions, parameters };
}

const root = createRoot(document.getElementById('root')!);
const settle = () => document.body.getBoundingClientRect().height;
const clear = () => flushSync(() => root.render(null));

/** Bound fields whose controls count their renders (the production FieldView draws them). */
function boundPage(counts: Map<string, number>, only?: number): { form: FormState; fields: BoundField[] } {
  const { definitions, parameters } = pageOf(only);
  const fields = definitions.map((d, i) => {
    const bound = bindField(String(i), d, parameters);
    if (!bound.ok) throw new Error(bound.error.message);
    const f = bound.value;
    // The bound control is a plain function of its props, so it can be called inside a counter.
    return { ...f, Control: (props: Parameters<BoundField['Control']>[0]) => (counts.set(f.id, (counts.get(f.id) ?? 0) + 1), f.Control(props)) };
  });
  return { form: new FormState(parameters, fields, () => undefined), fields };
}

function FormBody({ form, fields }: { form: FormState; fields: readonly BoundField[] }) {
  const shown = useFieldsInStages(fields.length);
  return (
    <form className="form-page-body" noValidate>
      <div className="form-section">
        {fields.slice(0, shown).map((f) => (
          <FieldView key={f.id} form={form} id={f.id} />
        ))}
      </div>
    </form>
  );
}

function BareInputs({ controlled }: { controlled?: boolean }) {
  return (
    <form>
      {controlled ? <Controlled /> : null}
      {Array.from({ length: controlled ? FIELD_COUNT - 1 : FIELD_COUNT }, (_, i) => (
        <input key={i} aria-label={`Field ${i}`} />
      ))}
    </form>
  );
}

function Controlled() {
  const [value, setValue] = useState('');
  return <input aria-label="Typed" data-typed="" value={value} onChange={(e) => setValue(e.target.value)} />;
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
/** One keystroke as the browser delivers it: the new value, then an input event React handles. */
function key(input: HTMLInputElement, value: string): void {
  setValue.call(input, value);
  flushSync(() => input.dispatchEvent(new Event('input', { bubbles: true })));
  settle();
}

function typeInto(input: HTMLInputElement, keys: number): number {
  const start = performance.now();
  let text = '';
  for (let i = 0; i < keys; i++) key(input, (text += String(i % 10)));
  return performance.now() - start;
}

const WORDS = ['Savings', 'Current', 'Ikeja', 'Lagos', 'Abuja', 'Kano', 'Electric', 'Water', 'School', 'Market', 'Plus', 'Gold'];
const CHOICES = Array.from({ length: CHOICE_COUNT }, (_, i) => `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`);
const SCREENFUL = Math.ceil(LIST_HEIGHT / LIST_ROW_HEIGHT) + 1;

function PlainFilter() {
  const [search, setSearch] = useState('');
  const needle = search.toLowerCase();
  const shown = CHOICES.filter((c) => c.toLowerCase().includes(needle)).slice(0, SCREENFUL);
  return (
    <div>
      <input type="search" aria-label="Search" value={search} onChange={(e) => setSearch(e.target.value)} />
      <ul style={{ height: LIST_HEIGHT, overflow: 'auto' }}>
        {shown.map((c) => (
          <li key={c} style={{ height: LIST_ROW_HEIGHT }}>
            <button type="button">{c}</button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function searchThrough(searches: readonly string[]): { ms: number; rows: number } {
  const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
  const start = performance.now();
  for (const s of searches) key(input, s);
  const ms = performance.now() - start;
  return { ms, rows: document.querySelectorAll('li').length };
}

window.__bench = {
  lastScript: 0,
  mountForm(kind) {
    clear();
    const start = performance.now();
    const page = boundPage(new Map(), kind);
    flushSync(() => root.render(<FormBody {...page} />));
    window.__bench.lastScript = performance.now() - start;
    settle();
    return performance.now() - start;
  },
  async mountFormWhole() {
    clear();
    const counts = new Map<string, number>();
    const start = performance.now();
    const page = boundPage(counts);
    flushSync(() => root.render(<FormBody {...page} />));
    while (counts.size < page.fields.length) await new Promise((resolve) => setTimeout(resolve, 0));
    settle();
    return performance.now() - start;
  },
  mountBare() {
    clear();
    const start = performance.now();
    flushSync(() => root.render(<BareInputs />));
    window.__bench.lastScript = performance.now() - start;
    settle();
    return performance.now() - start;
  },
  async typeForm(keys) {
    clear();
    const counts = new Map<string, number>();
    const page = boundPage(counts);
    flushSync(() => root.render(<FormBody {...page} />));
    // Typed into the whole page: its later fields are drawn, and its first style and layout
    // belong to its mount, not to the first keystroke.
    while (counts.size < page.fields.length) await new Promise((resolve) => setTimeout(resolve, 0));
    settle();
    const typedId = page.fields.find((f) => f.writes === 'onSave')!.id;
    const input = document.querySelector<HTMLInputElement>('form input[type="text"], form input:not([type])')!;
    counts.clear();
    const ms = typeInto(input, keys);
    const typed = counts.get(typedId) ?? 0;
    const others = [...counts.entries()].filter(([id]) => id !== typedId).reduce((n, [, c]) => n + c, 0);
    return { ms, typed, others };
  },
  typeBare(keys) {
    clear();
    flushSync(() => root.render(<BareInputs controlled />));
    settle();
    return { ms: typeInto(document.querySelector<HTMLInputElement>('[data-typed]')!, keys) };
  },
  filterList(searches) {
    clear();
    const state = new SearchableTextListState(CHOICES, () => undefined);
    flushSync(() => root.render(<SearchableTextListModal state={state} label="Biller" listHeight={LIST_HEIGHT} onClose={() => undefined} />));
    settle();
    return searchThrough(searches);
  },
  filterPlain(searches) {
    clear();
    flushSync(() => root.render(<PlainFilter />));
    settle();
    return searchThrough(searches);
  },
  fieldTypes: () => pageOf().definitions.map((d) => String(d.Type)),
  kinds: () => KINDS.map((k) => `${String(k.Type)} "${String(k.FieldLabel)}"`),
};

async function boot(): Promise<void> {
  newProcess(createBrowserPlatform());
  await Preferences.init();
  await Preferences.setCurrentFlavour('quorvabank');
  applyCssVariables(themeCssVariables(Themes.getThemeData()));
  // The store open as start-up opens it: the entity fields read their choices from it, as in the app.
  await openStoreAtStartup();
  document.documentElement.dataset.ready = 'yes';
}

void boot().catch((e: unknown) => {
  document.documentElement.dataset.ready = `failed: ${String(e)}`;
});
