/**
 * Checks the seed catalogue the way the app will read it: every flow's steps are reachable by the
 * identifiers used, each step lands on a component, pages decode, mappings are complete and the
 * references between records hold. Run as `npm run flows:check [folder]`; seeding runs it too.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  KIND,
  SEED_DIR,
  decodeJsonMember,
  escapedFaqText,
  formatProblem,
  isObject,
  readCatalogue,
  type Problem,
  type RawCatalogue,
} from './seed/catalogue';

type Json = Record<string, unknown>;
type Component = 'DynamicForm' | 'CustomComponent' | 'PinComponent' | 'GotoComponent' | 'ScriptComponent';

/** The app's components in registration order; the first whose filter accepts a step runs it. */
const COMPONENTS: readonly [Component, (step: Json) => boolean][] = [
  ['DynamicForm', (s) => s.ServiceName === 'Talvex.UI'],
  [
    'CustomComponent',
    (s) => s.ServiceName === 'Talvex.Custom' && (s.TheServiceName === 'Talvex.PIN' || s.TheServiceName === 'Talvex.PrintTransferReceipt'),
  ],
  ['PinComponent', (s) => s.TheServiceName === 'Talvex.PIN'],
  ['GotoComponent', (s) => s.ServiceName === 'Talvex.Goto'],
  ['ScriptComponent', (s) => s.ServiceName === 'Talvex.Script'],
];

export function componentFor(step: Json): Component | undefined {
  return COMPONENTS.find(([, accepts]) => accepts(step))?.[0];
}

/** Field types whose control needs a "FieldLabel"; the two list controls read fixed parameters only. */
const LIST_TYPES = new Set(['HtmlListControl', 'HtmlListWithButton']);

const textBefore = (s: string, sep: string): string => (s.includes(sep) ? s.slice(0, s.indexOf(sep)) : s);
const isText = (v: unknown): v is string => typeof v === 'string';

interface FlowContext {
  file: string;
  flow: string;
  variables: Set<string>;
  problems: Problem[];
}

function report(ctx: FlowContext, step: string | undefined, message: string): void {
  ctx.problems.push({ file: ctx.file, flow: ctx.flow, step, message });
}

/** A field mapping ("InitialFields", "CommandMappings") and its sub-mappings. */
function checkFieldMapping(ctx: FlowContext, step: string | undefined, where: string, m: unknown): void {
  if (!isObject(m)) return report(ctx, step, `${where}: a mapping must be an object`);
  const label = `${where} mapping "${String(m.Field)}"`;
  if (!isText(m.Field) || m.Field === '') report(ctx, step, `${where}: a mapping has no "Field"`);
  const hasSubs = m.FieldType !== 0 && m.SubMappings !== undefined;
  if (m.SubMappings !== undefined && m.FieldType !== 0) {
    if (!isObject(m.SubMappings)) report(ctx, step, `${label}: "SubMappings" must be an object`);
    else for (const sub of Object.values(m.SubMappings)) checkFieldMapping(ctx, step, `${label} >`, sub);
  }
  if (m.ValueSource === undefined || m.ValueSource === null) {
    if (!hasSubs) report(ctx, step, `${label}: no "ValueSource"`);
    return;
  }
  const type = String(m.SourceType);
  if (!['1', '2', '3'].includes(type)) return report(ctx, step, `${label}: "SourceType" must be 1, 2 or 3`);
  if (!isText(m.ValueSource)) return report(ctx, step, `${label}: "ValueSource" must be text (anything else yields null)`);
  if (type === '2') checkVariablePath(ctx, step, label, m.ValueSource);
}

function checkVariablePath(ctx: FlowContext, step: string | undefined, label: string, source: string): void {
  const name = textBefore(source, '.');
  if (!ctx.variables.has(name)) report(ctx, step, `${label}: reads the variable "${name}", which the flow never sets`);
}

/** A variable mapping ("WorkflowVariablesMapping"): only source types 1 and 3, as numbers, set a value. */
function checkVariableMapping(ctx: FlowContext, step: string, m: unknown): void {
  if (!isObject(m)) return report(ctx, step, 'a variable mapping must be an object');
  const label = `variable mapping "${String(m.Field ?? m.ValueSource)}"`;
  const isPrefix = m.FieldType !== 0 && isObject(m.SubMappings);
  if (isText(m.Field) && m.Field !== '') {
    if (m.SourceType !== 1 && m.SourceType !== 3)
      report(ctx, step, `${label}: "SourceType" must be the number 1 or 3 (anything else sets null)`);
    if (m.SourceType === 1 && !isText(m.ValueSource)) report(ctx, step, `${label}: "ValueSource" must be a path`);
  } else if (!isPrefix) report(ctx, step, `${label}: no "Field" and no "SubMappings"`);
  if (isPrefix && m.SourceType === 1 && !isText(m.ValueSource)) report(ctx, step, `${label}: a path prefix must be text`);
  if (isPrefix) for (const sub of Object.values(m.SubMappings as Json)) checkVariableMapping(ctx, step, sub);
}

/** Names every variable mapping of the flow sets, with the listed "Variables". */
function variablesOf(details: Json): Set<string> {
  const names = new Set<string>(Array.isArray(details.Variables) ? details.Variables.filter(isText) : []);
  const collect = (m: unknown): void => {
    if (!isObject(m)) return;
    if (isText(m.Field) && m.Field !== '') names.add(m.Field);
    if (isObject(m.SubMappings)) Object.values(m.SubMappings).forEach(collect);
  };
  if (isObject(details.Steps))
    for (const step of Object.values(details.Steps))
      if (isObject(step) && isObject(step.Events))
        for (const ev of Object.values(step.Events))
          if (isObject(ev) && Array.isArray(ev.WorkflowVariablesMapping)) ev.WorkflowVariablesMapping.forEach(collect);
  return names;
}

interface PageInfo {
  buttonEvents: string[];
}

function checkStep(ctx: FlowContext, id: string, step: unknown, steps: Json, pages: Map<string, PageInfo>): void {
  if (!isObject(step)) return report(ctx, id, 'the step must be an object');
  if (step.Id !== id) report(ctx, id, `"Id" is ${JSON.stringify(step.Id)}, not the step's key, so its events would be lost`);
  const component = componentFor(step);
  if (!component) report(ctx, id, 'no component accepts this step (check "ServiceName" and "TheServiceName")');
  const events = isObject(step.Events) ? step.Events : undefined;
  if (!events) report(ctx, id, '"Events" must be an object');
  const command = step.CommandName;

  if (component === 'DynamicForm' && step.uiType !== 'notification') {
    if (!isText(command) || command === '') report(ctx, id, '"CommandName" must name a page');
    else {
      const name = textBefore(command, ';');
      const page = pages.get(name);
      if (!page) report(ctx, id, `the page "${name}" does not exist`);
      else
        for (const ev of page.buttonEvents)
          if (events && !(ev in events)) report(ctx, id, `the page's button event "${ev}" is not defined here`);
    }
  }
  if (component === 'GotoComponent') {
    if (!isText(command) || textBefore(command, ';') === '') report(ctx, id, '"CommandName" must hold the server FlowId');
    if (step.TimeOutSeconds !== undefined && step.TimeOutSeconds !== null && typeof step.TimeOutSeconds !== 'number')
      report(ctx, id, '"TimeOutSeconds" must be a number');
  }
  if (component === 'ScriptComponent') {
    const decoded = decodeJsonMember(command);
    if (!decoded.ok) report(ctx, id, `"CommandName" ${decoded.error}`);
    else if (!isObject(decoded.value) || decoded.value.Script === undefined || !isText(decoded.value.Arguments) || !isText(decoded.value.Type))
      report(ctx, id, '"CommandName" must hold "Script", "Arguments" (text) and "Type" (text)');
  }

  for (const [name, ev] of Object.entries(events ?? {})) {
    const where = `event "${name}"`;
    if (!isObject(ev)) {
      report(ctx, id, `${where} must be an object`);
      continue;
    }
    if (ev.WorkflowVariablesMapping !== undefined) {
      if (!Array.isArray(ev.WorkflowVariablesMapping)) report(ctx, id, `${where}: "WorkflowVariablesMapping" must be an array`);
      else for (const m of ev.WorkflowVariablesMapping) checkVariableMapping(ctx, id, m);
    }
    if (!Array.isArray(ev.AttachedCommands)) {
      report(ctx, id, `${where}: "AttachedCommands" must be an array`);
      continue;
    }
    for (const cmd of ev.AttachedCommands) {
      if (!isObject(cmd)) {
        report(ctx, id, `${where}: a command must be an object`);
        continue;
      }
      if (!isText(cmd.StepID) || !(cmd.StepID in steps))
        report(ctx, id, `${where}: "StepID" ${JSON.stringify(cmd.StepID)} names no step`);
      if (!Array.isArray(cmd.CommandMappings)) report(ctx, id, `${where}: "CommandMappings" must be an array`);
      else for (const m of cmd.CommandMappings) checkFieldMapping(ctx, id, where, m);
    }
  }
}

function checkFlow(file: string, record: Json, pages: Map<string, PageInfo>, problems: Problem[]): void {
  const flow = isText(record.Name) ? record.Name : String(record.ID);
  const ctx: FlowContext = { file, flow, variables: new Set(), problems };
  if (!isText(record.ID) || record.ID === '') report(ctx, undefined, '"ID" (the flow identifier) must be text');
  const decoded = decodeJsonMember(record['Flow Details']);
  if (!decoded.ok) return report(ctx, undefined, `"Flow Details" ${decoded.error}`);
  const details = decoded.value;
  if (!isObject(details)) return report(ctx, undefined, '"Flow Details" must be an object');
  if (!Array.isArray(details.Variables) || !details.Variables.every(isText))
    report(ctx, undefined, '"Variables" must be an array of names');
  if (!isObject(details.Steps)) return report(ctx, undefined, '"Steps" must be an object keyed by step identifier');
  const steps = details.Steps;
  ctx.variables = variablesOf(details);
  if (!isText(details.InitialStepID) || !(details.InitialStepID in steps))
    report(ctx, undefined, `"InitialStepID" ${JSON.stringify(details.InitialStepID)} names no step`);
  if (!Array.isArray(details.InitialFields)) report(ctx, undefined, '"InitialFields" must be an array');
  else for (const m of details.InitialFields) checkFieldMapping(ctx, undefined, 'initial fields', m);
  for (const [id, step] of Object.entries(steps)) checkStep(ctx, id, step, steps, pages);
}

function checkField(file: string, page: string, f: unknown, definitionIds: Set<unknown>, problems: Problem[]): void {
  const at = (message: string): void => void problems.push({ file, message: `page "${page}": ${message}` });
  if (!isObject(f) || !isText(f.Type)) return at('a field has no "Type"');
  const label = `field "${String(f.Name)}"`;
  if (!isText(f.Name)) at(`a ${f.Type} field has no "Name"`);
  if (!LIST_TYPES.has(f.Type) && !isText(f.FieldLabel)) at(`${label} has no "FieldLabel"`);
  if (f.UIEntitySpecification !== undefined && !(isObject(f.UIEntitySpecification) && isText(f.UIEntitySpecification.Field)))
    at(`${label}: "UIEntitySpecification" must hold a text "Field"`);
  if (f.Type === 'SingleSelection') {
    if (f.Entity !== undefined) {
      if (typeof f.Entity !== 'number' || !Number.isInteger(f.Entity)) at(`${label}: "Entity" must be an integer`);
      else if (!definitionIds.has(f.Entity)) at(`${label}: "Entity" ${f.Entity} is no entity definition`);
    } else if (!isText(f.SourceContent) || f.SourceContent === '') at(`${label}: fixed choices need "SourceContent"`);
  }
}

function readPages(raw: RawCatalogue, definitionIds: Set<unknown>, problems: Problem[]): Map<string, PageInfo> {
  const pages = new Map<string, PageInfo>();
  for (const { file, record } of raw.kinds.get(KIND.page) ?? []) {
    const name = isText(record.Name) ? record.Name : '';
    const at = (message: string): void => void problems.push({ file, message: `page "${name}": ${message}` });
    if (name === '') at('no "Name"');
    if (pages.has(name)) at('the name is used twice');
    const sections = decodeJsonMember(record.Sections);
    if (!sections.ok) at(`"Sections" ${sections.error}`);
    else if (!Array.isArray(sections.value)) at('"Sections" must be an array');
    else
      for (const [i, s] of sections.value.entries()) {
        const fields = isObject(s) ? decodeJsonMember(s.Fields) : { ok: false as const, error: 'is missing' };
        if (!fields.ok) at(`section ${i + 1}: "Fields" ${fields.error}`);
        else if (!Array.isArray(fields.value)) at(`section ${i + 1}: "Fields" must be an array`);
        else for (const f of fields.value) checkField(file, name, f, definitionIds, problems);
      }
    const buttons = decodeJsonMember(record.Buttons);
    const events: string[] = [];
    if (!buttons.ok) at(`"Buttons" ${buttons.error}`);
    else if (!Array.isArray(buttons.value)) at('"Buttons" must be an array');
    else
      for (const b of buttons.value) {
        if (!isObject(b) || !isText(b.Name) || !isText(b.Event)) at('a button needs a text "Name" and "Event"');
        else events.push(b.Event);
      }
    pages.set(name, { buttonEvents: events });
  }
  return pages;
}

function checkReferences(raw: RawCatalogue, definitionIds: Set<unknown>, problems: Problem[]): void {
  const records = (kind: string) => raw.kinds.get(kind) ?? [];
  const categoryIds = new Set(records(KIND.category).map((r) => String(r.record['::ID::'])));
  const functionIds = new Set(records(KIND.function).map((r) => String(r.record['::ID::'])));
  const flowIds = new Set(records(KIND.flow).map((r) => r.record.ID));
  for (const { file, record } of records(KIND.definition)) {
    const fields = decodeJsonMember(record.TheFields);
    if (!fields.ok || !Array.isArray(fields.value) || !fields.value.every((f) => isObject(f) && isText(f.Name)))
      problems.push({ file, message: `definition "${String(record.Name)}": "TheFields" must be a list of fields with a text "Name"` });
  }
  for (const { file, record } of records(KIND.category)) {
    const parent = record['Client Function Category~Client Function Category'];
    if (parent !== '' && !categoryIds.has(String(parent)))
      problems.push({ file, message: `category "${String(record.Name)}": parent ${JSON.stringify(parent)} does not exist` });
    const entity = record['Entity~Entity'];
    if (entity !== '' && entity !== undefined && !definitionIds.has(Number(entity)))
      problems.push({ file, message: `category "${String(record.Name)}": "Entity~Entity" ${JSON.stringify(entity)} is no entity definition` });
  }
  for (const { file, record } of records(KIND.function)) {
    const category = record['Client Function Category~Client Function Category'];
    if (category !== '' && !categoryIds.has(String(category)))
      problems.push({ file, message: `function "${String(record.Name)}": category ${JSON.stringify(category)} does not exist` });
    if (record.IsActive !== false && !flowIds.has(record['Flow Guid']))
      problems.push({ file, message: `function "${String(record.Name)}": "Flow Guid" ${JSON.stringify(record['Flow Guid'])} names no flow` });
  }
  for (const { file, record } of records(KIND.entityFunction)) {
    if (!definitionIds.has(Number(record.Entity)))
      problems.push({ file, message: `entity function "${String(record.Name)}": "Entity" ${JSON.stringify(record.Entity)} is no entity definition` });
    if (!functionIds.has(String(record['Client Function'])))
      problems.push({ file, message: `entity function "${String(record.Name)}": "Client Function" ${JSON.stringify(record['Client Function'])} does not exist` });
  }
  if (raw.faq) {
    // The app turns backslash-n into a blank, drops every backslash and decodes the rest as JSON.
    const adapted = escapedFaqText(raw.faq).replace(/\\n/g, ' ').replace(/\\/g, '');
    try {
      JSON.parse(adapted);
    } catch {
      problems.push({ file: 'faq.json', message: 'an entry holds a quote or a backslash, which the app cannot read back' });
    }
  }
}

export function checkCatalogue(raw: RawCatalogue): Problem[] {
  const problems = [...raw.problems];
  const definitionIds = new Set<unknown>((raw.kinds.get(KIND.definition) ?? []).map((r) => r.record['::ID::']));
  const pages = readPages(raw, definitionIds, problems);
  for (const { file, record } of raw.kinds.get(KIND.flow) ?? []) checkFlow(file, record, pages, problems);
  checkReferences(raw, definitionIds, problems);
  return problems;
}

export function checkFolder(dir: string = SEED_DIR): Problem[] {
  return checkCatalogue(readCatalogue(dir));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? SEED_DIR);
  const problems = checkFolder(dir);
  for (const p of problems) console.error(formatProblem(p));
  const raw = readCatalogue(dir);
  console.log(
    problems.length === 0
      ? `flows:check: ${raw.kinds.get(KIND.flow)?.length ?? 0} flows and ${raw.kinds.get(KIND.page)?.length ?? 0} pages in ${dir} are sound`
      : `flows:check: ${problems.length} problem(s) in ${dir}`,
  );
  process.exitCode = problems.length === 0 ? 0 : 1;
}
