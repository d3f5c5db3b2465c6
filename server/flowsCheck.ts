/**
 * Checks the seed catalogue the way the app will read it: every flow's steps are reachable by the
 * identifiers used, each step lands on a component, pages decode, mappings are complete and the
 * references between records hold. Run as `npm run flows:check [folder]`; seeding runs it too.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { KIND, SEED_DIR, decodeJsonMember, formatProblem, isObject, readCatalogue, type Problem, type RawCatalogue } from './seed/catalogue';
import { checkRecords } from './seed/recordCheck';

/**
 * Values are unknown, so a member has to pass a type test such as isText or isObject before it is
 * used as that type. Catalogue data comes from hand-edited JSON and may hold anything.
 */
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

/**
 * Order decides when several filters match. A step with "Talvex.Custom" and "Talvex.PIN" is a
 * CustomComponent although PinComponent would accept it too, while "Talvex.PIN" under another
 * service name falls through to PinComponent. The result is undefined when no filter accepts the
 * step.
 */
export function componentFor(step: Json): Component | undefined {
  return COMPONENTS.find(([, accepts]) => accepts(step))?.[0];
}

/** Field types whose control needs a "FieldLabel"; the two list controls read fixed parameters only. */
const LIST_TYPES = new Set(['HtmlListControl', 'HtmlListWithButton']);

/**
 * Gives the whole text when the separator is absent and an empty text when it comes first: "abc;x"
 * gives "abc", "abc" stays "abc" and ";x" gives "". The FlowId check relies on that last case.
 */
const textBefore = (s: string, sep: string): string => (s.includes(sep) ? s.slice(0, s.indexOf(sep)) : s);
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Carried through the checks of one flow, so that they need not pass its labels and the shared
 * problem list separately.
 */
interface FlowContext {
  file: string;
  flow: string;
  /**
   * Starts empty and is filled by checkFlow before a mapping is checked. Checked against the empty
   * set, a mapping that reads a flow variable would be reported as reading one never set.
   */
  variables: Set<string>;
  /**
   * The same array that checkCatalogue returns; report appends to it in place.
   */
  problems: Problem[];
}

/**
 * An undefined step means the problem belongs to the flow as a whole. Nothing is returned, so
 * callers can write "return report(...)" to record a problem and stop in one statement.
 */
function report(ctx: FlowContext, step: string | undefined, message: string): void {
  ctx.problems.push({ file: ctx.file, flow: ctx.flow, step, message });
}

/** A field mapping ("InitialFields", "CommandMappings") and its sub-mappings. */
function checkFieldMapping(ctx: FlowContext, step: string | undefined, where: string, m: unknown, nested = false): void {
  if (!isObject(m)) return report(ctx, step, `${where}: a mapping must be an object`);
  // Labels grow with the nesting, because a sub-mapping gets its parent's label plus ">" as its
  // "where". A sub-mapping "Amount" under "Transfer" is reported as: event "Operation successful"
  // mapping "Transfer" > mapping "Amount".
  const label = `${where} mapping "${String(m.Field)}"`;
  if (!isText(m.Field) || m.Field === '') report(ctx, step, `${where}: a mapping has no "Field"`);
  // "FieldType" 0 means the sub-mappings do not count. The flag stays true even when "SubMappings"
  // has the wrong shape, so that mistake is not reported a second time as a missing "ValueSource".
  const hasSubs = m.FieldType !== 0 && m.SubMappings !== undefined;
  // Sub-mappings are visited before the "ValueSource" test, because that test returns early and a
  // parent built only from sub-mappings would otherwise leave its children unchecked.
  if (m.SubMappings !== undefined && m.FieldType !== 0) {
    if (!isObject(m.SubMappings)) report(ctx, step, `${label}: "SubMappings" must be an object`);
    else for (const sub of Object.values(m.SubMappings)) checkFieldMapping(ctx, step, `${label} >`, sub, true);
  }
  if (m.ValueSource === undefined || m.ValueSource === null) {
    // Only a top-level mapping may build its object from sub-mappings alone; a sub-mapping without one is skipped.
    if (nested) report(ctx, step, `${label}: a sub-mapping without "ValueSource" is skipped`);
    else if (!hasSubs) report(ctx, step, `${label}: no "ValueSource"`);
    // Stops here with or without a problem: without a source there is nothing for "SourceType" to
    // describe, so a mapping built from sub-mappings alone needs none.
    return;
  }
  // Converting to text accepts both 1 and "1" here. Variable mappings are stricter and take the
  // number only.
  const type = String(m.SourceType);
  if (!['1', '2', '3'].includes(type)) return report(ctx, step, `${label}: "SourceType" must be 1, 2 or 3`);
  if (!isText(m.ValueSource)) return report(ctx, step, `${label}: "ValueSource" must be text (anything else yields null)`);
  // Type 2 is the one that reads a flow variable, so the other two have no name to look up.
  if (type === '2') checkVariablePath(ctx, step, label, m.ValueSource);
}

function checkVariablePath(ctx: FlowContext, step: string | undefined, label: string, source: string): void {
  // Only the part before the first dot names the variable: "Source.Account Number" looks up
  // "Source". The member after the dot is not checked.
  const name = textBefore(source, '.');
  if (!ctx.variables.has(name)) report(ctx, step, `${label}: reads the variable "${name}", which the flow never sets`);
}

/** A variable mapping ("WorkflowVariablesMapping"): only source types 1 and 3, as numbers, set a value. */
function checkVariableMapping(ctx: FlowContext, step: string, m: unknown): void {
  if (!isObject(m)) return report(ctx, step, 'a variable mapping must be an object');
  // Falls back to the source path because a mapping that only groups sub-mappings may have no
  // "Field" to show.
  const label = `variable mapping "${String(m.Field ?? m.ValueSource)}"`;
  // A mapping with usable sub-mappings acts as a path prefix for them, and then "Field" is
  // optional.
  const isPrefix = m.FieldType !== 0 && isObject(m.SubMappings);
  if (isText(m.Field) && m.Field !== '') {
    // Compared strictly, so the text "1" is reported although a field mapping would accept it.
    if (m.SourceType !== 1 && m.SourceType !== 3)
      report(ctx, step, `${label}: "SourceType" must be the number 1 or 3 (anything else sets null)`);
    if (m.SourceType === 1 && !isText(m.ValueSource)) report(ctx, step, `${label}: "ValueSource" must be a path`);
  } else if (!isPrefix) report(ctx, step, `${label}: no "Field" and no "SubMappings"`);
  if (isPrefix && m.SourceType === 1 && !isText(m.ValueSource)) report(ctx, step, `${label}: a path prefix must be text`);
  // Sub-mappings follow the same rules as their parent, to any depth. One with neither a "Field"
  // nor sub-mappings of its own is reported.
  if (isPrefix) for (const sub of Object.values(m.SubMappings as Json)) checkVariableMapping(ctx, step, sub);
}

/** Names every variable mapping of the flow sets, with the listed "Variables". */
function variablesOf(details: Json): Set<string> {
  // Entries that are not text are left out without a report; checkFlow already reports a malformed
  // "Variables" list.
  const names = new Set<string>(Array.isArray(details.Variables) ? details.Variables.filter(isText) : []);
  // Only gathers names and passes over malformed mappings in silence, since checkVariableMapping
  // reports those.
  const collect = (m: unknown): void => {
    if (!isObject(m)) return;
    if (isText(m.Field) && m.Field !== '') names.add(m.Field);
    if (isObject(m.SubMappings)) Object.values(m.SubMappings).forEach(collect);
  };
  // Looks through the events of the whole flow, so a variable counts as set wherever its mapping
  // stands. The order in which steps run is not considered.
  if (isObject(details.Steps))
    for (const step of Object.values(details.Steps))
      if (isObject(step) && isObject(step.Events))
        for (const ev of Object.values(step.Events))
          if (isObject(ev) && Array.isArray(ev.WorkflowVariablesMapping)) ev.WorkflowVariablesMapping.forEach(collect);
  return names;
}

/** A parameter a step cannot be shown without, and what reads it. */
interface Need {
  /**
   * Compared exactly, letter case included, with the "Field" of the launching mappings.
   */
  param: string;
  /**
   * Worded to finish the message "without the parameter X that ...", so it must read as the rest
   * of that sentence.
   */
  why: string;
}

/**
 * What readPages keeps of a page so that flows can be checked against it without decoding the page
 * again.
 */
interface PageInfo {
  /**
   * Each of these must be defined in "Events" by a step that shows the page, and such a step may
   * define no others.
   */
  buttonEvents: string[];
  needs: Need[];
}

const RECEIPT: Need = { param: 'Transaction Receipt', why: 'the receipt step reads' };

/**
 * What a launch must supply depends on the component that will run the step: a notification needs
 * its message, a page whatever its fields read, and the receipt step its receipt. Other steps need
 * nothing.
 */
function needsOf(step: Json, pages: Map<string, PageInfo>): Need[] {
  const component = componentFor(step);
  if (component === 'DynamicForm') {
    if (step.uiType === 'notification') return [{ param: 'Message', why: 'the notification shows' }];
    // An unknown page gives no needs, because checkStep already reports that the page does not
    // exist.
    return isText(step.CommandName) ? (pages.get(textBefore(step.CommandName, ';'))?.needs ?? []) : [];
  }
  return component === 'CustomComponent' && step.TheServiceName === 'Talvex.PrintTransferReceipt' ? [RECEIPT] : [];
}

/**
 * The events a step's component can raise, and the one it raises on success; undefined where any
 * name may come (a page not found, a script whose raw answer is the event).
 */
function eventsRaised(step: Json, pages: Map<string, PageInfo>): { names: string[]; success?: string } | undefined {
  switch (componentFor(step)) {
    case 'DynamicForm': {
      // An empty list differs from undefined: it says that nothing is raised, so any event defined
      // on a notification step is reported.
      if (step.uiType === 'notification') return { names: [] };
      const page = isText(step.CommandName) ? pages.get(textBefore(step.CommandName, ';')) : undefined;
      // A page that was not found gives undefined, which keeps its events from being reported on
      // top of the missing page.
      return page && { names: page.buttonEvents };
    }
    case 'CustomComponent':
      return step.TheServiceName === 'Talvex.PIN' ? { names: ['Operation Successful'], success: 'Operation Successful' } : { names: [] };
    case 'PinComponent':
      return { names: ['Operation Successful'], success: 'Operation Successful' };
    case 'GotoComponent':
      return { names: ['Goto Successful'], success: 'Goto Successful' };
    case 'ScriptComponent': {
      const decoded = decodeJsonMember(step.CommandName);
      const type = decoded.ok && isObject(decoded.value) ? decoded.value.Type : undefined;
      // The small "s" matters. Scripts raise "Operation successful" while the PIN components raise
      // "Operation Successful", and event names are compared with their letter case.
      if (type === 'Regular') return { names: ['Operation successful'], success: 'Operation successful' };
      // Both answers are possible but neither is marked as success, so a flow may leave one of
      // them undefined without a report.
      return type === 'True/False' ? { names: ['True', 'False'] } : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Compares in both directions: the success event must be defined, and a defined event must be one
 * the step can raise. Missing button events are left to checkStep, because a page has no single
 * success event.
 */
function checkEvents(ctx: FlowContext, id: string, step: Json, events: Json, pages: Map<string, PageInfo>): void {
  const raised = eventsRaised(step, pages);
  if (!raised) return;
  if (raised.success !== undefined && !(raised.success in events))
    report(ctx, id, `"${raised.success}", the event this step raises when it succeeds, is not defined here, so the flow would stop`);
  const list = raised.names.length === 0 ? 'none' : raised.names.map((n) => `"${n}"`).join(', ');
  for (const name of Object.keys(events))
    if (!raised.names.includes(name)) report(ctx, id, `event "${name}" is never raised: this step raises ${list}`);
}

function checkStep(ctx: FlowContext, id: string, step: unknown, steps: Json, pages: Map<string, PageInfo>): void {
  if (!isObject(step)) return report(ctx, id, 'the step must be an object');
  // The key in "Steps" and the step's own "Id" have to agree, since launches find a step by its
  // key.
  if (step.Id !== id) report(ctx, id, `"Id" is ${JSON.stringify(step.Id)}, not the step's key, so its events would be lost`);
  const component = componentFor(step);
  // Checking goes on after this problem, so mistakes in the step's events still show up in the
  // same run. With no component the raised events are unknown, and event names are then not
  // judged.
  if (!component) report(ctx, id, 'no component accepts this step (check "ServiceName" and "TheServiceName")');
  // Kept undefined when the shape is wrong; the later uses test for that, so one malformed member
  // gives one problem.
  const events = isObject(step.Events) ? step.Events : undefined;
  if (!events) report(ctx, id, '"Events" must be an object');
  const command = step.CommandName;

  if (component === 'DynamicForm' && step.uiType !== 'notification') {
    if (!isText(command) || command === '') report(ctx, id, '"CommandName" must name a page');
    else {
      // Text after the first ";" is not part of the page name.
      const name = textBefore(command, ';');
      const page = pages.get(name);
      if (!page) report(ctx, id, `the page "${name}" does not exist`);
      else
        for (const ev of page.buttonEvents)
          if (events && !(ev in events)) report(ctx, id, `the page's button event "${ev}" is not defined here`);
    }
  }
  if (component === 'GotoComponent') {
    // Takes the part before the first ";", so ";x" is reported although the text itself is not
    // empty.
    if (!isText(command) || textBefore(command, ';') === '') report(ctx, id, '"CommandName" must hold the server FlowId');
    // The member is optional, and null counts as absent.
    if (step.TimeOutSeconds !== undefined && step.TimeOutSeconds !== null && typeof step.TimeOutSeconds !== 'number')
      report(ctx, id, '"TimeOutSeconds" must be a number');
  }
  if (component === 'ScriptComponent') {
    // The script description may be an object or JSON text. "Script" only has to be present,
    // whatever its type, while "Arguments" and "Type" must both be text.
    const decoded = decodeJsonMember(command);
    if (!decoded.ok) report(ctx, id, `"CommandName" ${decoded.error}`);
    else if (!isObject(decoded.value) || decoded.value.Script === undefined || !isText(decoded.value.Arguments) || !isText(decoded.value.Type))
      report(ctx, id, '"CommandName" must hold "Script", "Arguments" (text) and "Type" (text)');
  }

  if (events) checkEvents(ctx, id, step, events, pages);

  for (const [name, ev] of Object.entries(events ?? {})) {
    const where = `event "${name}"`;
    if (!isObject(ev)) {
      report(ctx, id, `${where} must be an object`);
      continue;
    }
    // Optional, unlike "AttachedCommands" below, which must be an array even when the event
    // launches nothing.
    if (ev.WorkflowVariablesMapping !== undefined) {
      if (!Array.isArray(ev.WorkflowVariablesMapping)) report(ctx, id, `${where}: "WorkflowVariablesMapping" must be an array`);
      else for (const m of ev.WorkflowVariablesMapping) checkVariableMapping(ctx, id, m);
    }
    if (!Array.isArray(ev.AttachedCommands)) {
      report(ctx, id, `${where}: "AttachedCommands" must be an array`);
      // Skips only the rest of this event; the step's other events are still checked.
      continue;
    }
    for (const cmd of ev.AttachedCommands) {
      if (!isObject(cmd)) {
        report(ctx, id, `${where}: a command must be an object`);
        continue;
      }
      // An unknown target does not end the check of the command, so its mappings are still
      // examined.
      if (!isText(cmd.StepID) || !(cmd.StepID in steps))
        report(ctx, id, `${where}: "StepID" ${JSON.stringify(cmd.StepID)} names no step`);
      if (!Array.isArray(cmd.CommandMappings)) report(ctx, id, `${where}: "CommandMappings" must be an array`);
      else for (const m of cmd.CommandMappings) checkFieldMapping(ctx, id, where, m);
    }
  }
}

/**
 * Returns early only where nothing further can be read, that is when "Flow Details" or "Steps" has
 * the wrong shape. Other mistakes are recorded and the check goes on, so one run shows as many
 * problems as it can.
 */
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
  // Has to come before the initial fields and the steps are checked, because their mappings look
  // up names in this set.
  ctx.variables = variablesOf(details);
  if (!isText(details.InitialStepID) || !(details.InitialStepID in steps))
    report(ctx, undefined, `"InitialStepID" ${JSON.stringify(details.InitialStepID)} names no step`);
  if (!Array.isArray(details.InitialFields)) report(ctx, undefined, '"InitialFields" must be an array');
  else for (const m of details.InitialFields) checkFieldMapping(ctx, undefined, 'initial fields', m);
  for (const [id, step] of Object.entries(steps)) checkStep(ctx, id, step, steps, pages);
  checkLaunches(ctx, details, steps, pages);
}

/** Every launch of a step must give it the parameters it cannot be shown without. */
function checkLaunches(ctx: FlowContext, details: Json, steps: Json, pages: Map<string, PageInfo>): void {
  // Checks one launch. "from" is the step that holds the command, or undefined for the start of
  // the flow, so the problem is filed where the mapping has to be added.
  const launch = (from: string | undefined, where: string, target: unknown, mappings: unknown): void => {
    const step = isText(target) ? steps[target] : undefined;
    // An unknown target or a list of the wrong shape has already been reported by checkFlow or
    // checkStep, so it is passed over here.
    if (!isObject(step) || !Array.isArray(mappings)) return;
    // Only the "Field" of a top-level mapping counts as a parameter; names inside sub-mappings do
    // not satisfy a need.
    const given = new Set(mappings.filter(isObject).map((m) => m.Field));
    for (const need of needsOf(step, pages))
      if (!given.has(need.param))
        report(ctx, from, `${where} launches "${String(target)}" without the parameter "${need.param}" that ${need.why}`);
  };
  // The start of the flow is treated as one more launch, with the initial fields as its mappings.
  launch(undefined, 'the initial fields', details.InitialStepID, details.InitialFields);
  for (const [id, step] of Object.entries(steps)) {
    if (!isObject(step) || !isObject(step.Events)) continue;
    for (const [name, ev] of Object.entries(step.Events))
      if (isObject(ev) && Array.isArray(ev.AttachedCommands))
        for (const cmd of ev.AttachedCommands.filter(isObject)) launch(id, `event "${name}"`, cmd.StepID, cmd.CommandMappings);
  }
}

/** Parameters a field reads by fixed name or by a filter placeholder; without them the field cannot be built. */
function fieldNeeds(f: Json): Need[] {
  const label = `field "${String(f.Name)}"`;
  if (f.Type === 'HtmlListControl') return [{ param: 'Mini Statement', why: `the statement list ${label} reads` }];
  if (f.Type === 'HtmlListWithButton') return [{ param: 'Transaction Receipt', why: `the transfer list ${label} reads` }];
  // A selection with fixed choices, or with a filter that holds no placeholder, depends on no
  // parameter.
  if (f.Type !== 'SingleSelection' || f.Entity === undefined || !isText(f.SourceContent) || !f.SourceContent.includes('{')) return [];
  // The selection resolves one placeholder: the text after the first "=" once the braces are gone.
  const path = f.SourceContent.replace(/[{}]/g, '').split('=')[1] ?? '';
  // Only the part before the dot is a parameter. "Owner={Profile.Name}" becomes
  // "Owner=Profile.Name", then "Profile.Name", and the need is "Profile".
  return [{ param: textBefore(path, '.'), why: `the filter of ${label} reads` }];
}

/**
 * Does two jobs: it reports what is wrong with the field and returns the parameters that any step
 * showing the page must be given.
 */
function checkField(file: string, page: string, f: unknown, definitionIds: Set<unknown>, problems: Problem[]): Need[] {
  const at = (message: string): void => void problems.push({ file, message: `page "${page}": ${message}` });
  if (!isObject(f) || !isText(f.Type)) {
    at('a field has no "Type"');
    // Without a type none of the later rules can be chosen, so the field is dropped and adds no
    // needs.
    return [];
  }
  const label = `field "${String(f.Name)}"`;
  if (!isText(f.Name)) at(`a ${f.Type} field has no "Name"`);
  if (!LIST_TYPES.has(f.Type) && !isText(f.FieldLabel)) at(`${label} has no "FieldLabel"`);
  if (f.UIEntitySpecification !== undefined && !(isObject(f.UIEntitySpecification) && isText(f.UIEntitySpecification.Field)))
    at(`${label}: "UIEntitySpecification" must hold a text "Field"`);
  if (f.Type === 'SingleSelection') {
    // "Entity" decides where the choices come from. When present it must be the identifier of an
    // entity definition; when absent the choices are fixed and "SourceContent" has to list them.
    if (f.Entity !== undefined) {
      // Must be a number because the lookup in the set is strict: the text "12" would not match a
      // definition with the ID 12.
      if (typeof f.Entity !== 'number' || !Number.isInteger(f.Entity)) at(`${label}: "Entity" must be an integer`);
      else if (!definitionIds.has(f.Entity)) at(`${label}: "Entity" ${f.Entity} is no entity definition`);
    } else if (!isText(f.SourceContent) || f.SourceContent === '') at(`${label}: fixed choices need "SourceContent"`);
  }
  return fieldNeeds(f);
}

function readPages(raw: RawCatalogue, definitionIds: Set<unknown>, problems: Problem[]): Map<string, PageInfo> {
  const pages = new Map<string, PageInfo>();
  for (const { file, record } of raw.kinds.get(KIND.page) ?? []) {
    const name = isText(record.Name) ? record.Name : '';
    const at = (message: string): void => void problems.push({ file, message: `page "${name}": ${message}` });
    if (name === '') at('no "Name"');
    // The repeated name is reported, and the later page then replaces the earlier one in the map.
    if (pages.has(name)) at('the name is used twice');
    const needs: Need[] = [];
    const sections = decodeJsonMember(record.Sections);
    if (!sections.ok) at(`"Sections" ${sections.error}`);
    else if (!Array.isArray(sections.value)) at('"Sections" must be an array');
    else
      for (const [i, s] of sections.value.entries()) {
        // A section that is not an object is treated as one whose "Fields" is missing, so both go
        // through the same report.
        const fields = isObject(s) ? decodeJsonMember(s.Fields) : { ok: false as const, error: 'is missing' };
        if (!fields.ok) at(`section ${i + 1}: "Fields" ${fields.error}`);
        else if (!Array.isArray(fields.value)) at(`section ${i + 1}: "Fields" must be an array`);
        else for (const f of fields.value) needs.push(...checkField(file, name, f, definitionIds, problems));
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
    // Stored even when the page has problems, so steps naming it are not also told that it does
    // not exist. Its events may then be incomplete, and one broken page can bring follow-on
    // problems in the flows that use it.
    pages.set(name, { buttonEvents: events, needs });
  }
  return pages;
}

export function checkCatalogue(raw: RawCatalogue): Problem[] {
  // Begins with the problems found while reading, in a new array, so the caller's catalogue is not
  // changed.
  const problems = [...raw.problems];
  const definitionIds = new Set<unknown>((raw.kinds.get(KIND.definition) ?? []).map((r) => r.record['::ID::']));
  // Pages are read before flows because a step is checked against the buttons and needs of the
  // page it shows.
  const pages = readPages(raw, definitionIds, problems);
  for (const { file, record } of raw.kinds.get(KIND.flow) ?? []) checkFlow(file, record, pages, problems);
  problems.push(...checkRecords(raw, definitionIds));
  return problems;
}

export function checkFolder(dir: string = SEED_DIR): Problem[] {
  return checkCatalogue(readCatalogue(dir));
}

// True only when this module is started as the program. Importing checkFolder, as the tests do,
// runs none of what follows.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? SEED_DIR);
  const problems = checkFolder(dir);
  for (const p of problems) console.error(formatProblem(p));
  // Read a second time only to count flows and pages for the summary, since checkFolder returns
  // nothing but problems.
  const raw = readCatalogue(dir);
  console.log(
    problems.length === 0
      ? `flows:check: ${raw.kinds.get(KIND.flow)?.length ?? 0} flows and ${raw.kinds.get(KIND.page)?.length ?? 0} pages in ${dir} are sound`
      : `flows:check: ${problems.length} problem(s) in ${dir}`,
  );
  // Setting the exit code instead of calling process.exit lets pending output be written before
  // the process ends.
  process.exitCode = problems.length === 0 ? 0 : 1;
}
