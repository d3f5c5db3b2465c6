/**
 * Checks of the catalogue's records as the app downloads and stores them: the typed menu records
 * read cleanly, the kinds the app stores locally have the definitions and fields it needs, set-up
 * finds something of every kind, the references between records hold, the four versioned flows
 * carry text versions, and the FAQ text reads back.
 */
import {
  KIND,
  VERSIONED_FLOWS,
  decodeJsonMember,
  escapedFaqText,
  isObject,
  type Problem,
  type RawCatalogue,
} from './catalogue';

type Json = Record<string, unknown>;

/** Members the app reads as text (or nothing) from its typed records; any other type fails the whole answer. */
const TEXT_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  [KIND.definition]: ['Name', 'Description', '::DisplayName::', 'DisplayName'],
  [KIND.category]: [
    'Name',
    'Description',
    'Entity Filter',
    '::DisplayName::',
    'Small Icon Url',
    'Large Icon Url',
  ],
  [KIND.function]: ['Name', 'Description', '::DisplayName::', 'Small Icon Url', 'Flow Guid', 'Type'],
};

/** Kinds the app stores in tables made from their definitions, with the members it reads back. */
const STORED_KINDS: Readonly<Record<string, readonly string[]>> = {
  [KIND.flow]: ['ID', 'Flow Details'],
  [KIND.page]: ['Name', 'Sections', 'Buttons'],
  [KIND.entityFunction]: ['Entity', 'Client Function'],
  [KIND.customComponent]: [],
};

/** Set-up asks for these kinds (the first two active only) and waits until each has answered records. */
const DOWNLOADED_KINDS: Readonly<Record<string, string>> = {
  [KIND.category]: 'categories.json',
  [KIND.function]: 'functions.json',
  [KIND.flow]: 'flows',
  [KIND.entityFunction]: 'entityFunctions.json',
  [KIND.page]: 'pages',
  [KIND.customComponent]: 'customComponents.json',
};
const ACTIVE_ONLY = new Set<string>([KIND.category, KIND.function]);
/** Kinds with tables of their own in the app, not made from an entity definition. */
const FIXED_KINDS = new Set<string>([KIND.definition, KIND.category, KIND.function]);

/**
 * Names the record in messages: the ID stands in only when "Name" is null or absent, so an empty
 * name still prints as "". A text name comes out quoted, an ID of 12 as a bare 12.
 */
const label = (r: Json): string => JSON.stringify(r.Name ?? r['::ID::']);

/**
 * Reports each wrong member separately, so a record with two of them yields two problems. A kind
 * without records passes here; checkDownloads reports that for the kinds set-up needs.
 */
function checkTextMembers(raw: RawCatalogue, problems: Problem[]): void {
  for (const [kind, members] of Object.entries(TEXT_MEMBERS))
    for (const { file, record } of raw.kinds.get(kind) ?? [])
      for (const m of members) {
        const v = record[m];
        // Absent and null both count as nothing and pass, as does empty text; a number such as 5
        // or a false does not.
        if (v !== undefined && v !== null && typeof v !== 'string')
          problems.push({
            file,
            message: `"${kind}" ${label(record)}: "${m}" must be text, or the app refuses the whole download`,
          });
      }
}

/**
 * Looks up the definition behind each stored kind by name, then tests its active flag and its
 * field list. A kind with an empty member list, such as the custom components, needs only an
 * active definition.
 */
function checkStoredKinds(raw: RawCatalogue, problems: Problem[]): void {
  const definitions = raw.kinds.get(KIND.definition) ?? [];
  for (const [kind, read] of Object.entries(STORED_KINDS)) {
    const found = definitions.find((d) => d.record.Name === kind);
    if (!found) {
      problems.push({
        file: 'entities.json',
        message: `no entity definition "${kind}", so the app has no table to store its records in`,
      });
      // The remaining tests read the found definition, so the missing one is reported once and the
      // loop moves on.
      continue;
    }
    const { file, record } = found;
    // Start-up downloads the definitions with {"IsActive": true}.
    if (record.IsActive !== true)
      problems.push({ file, message: `definition "${kind}" must be active, or the app never downloads it` });
    const fields = decodeJsonMember(record.TheFields);
    // An unreadable field list is passed over here because checkReferences reports it for every
    // definition; otherwise each member would be listed as lacking as well.
    if (!fields.ok || !Array.isArray(fields.value)) continue;
    // Entries that are not objects are dropped before their "Name" is read; checkReferences
    // reports them too.
    const names = new Set(fields.value.filter(isObject).map((f) => f.Name));
    for (const m of read)
      if (!names.has(m))
        problems.push({
          file,
          message: `definition "${kind}" lacks the field "${m}", so the app would store its records without it`,
        });
  }
}

function checkDownloads(raw: RawCatalogue, problems: Problem[]): void {
  for (const [kind, file] of Object.entries(DOWNLOADED_KINDS)) {
    // For categories and functions only a strict true counts as active, so a record with no
    // "IsActive" is not counted. Three functions all set to false leave zero records and raise the
    // problem below.
    const records = (raw.kinds.get(kind) ?? []).filter(
      (r) => !ACTIVE_ONLY.has(kind) || r.record.IsActive === true,
    );
    if (records.length === 0)
      problems.push({
        file,
        message: `no ${ACTIVE_ONLY.has(kind) ? 'active ' : ''}"${kind}" record: the app's set-up never completes`,
      });
  }
}

/**
 * Holds two rules: no two flows share an "ID", and each versioned name belongs to exactly one flow
 * with a non-empty text version. CatalogueStore.flowVersions silently leaves out a version that is
 * not text, so the fault has to surface here.
 */
function checkVersionedFlows(raw: RawCatalogue, problems: Problem[]): void {
  const flows = raw.kinds.get(KIND.flow) ?? [];
  const ids = new Map<unknown, string>();
  for (const { file, record } of flows) {
    // The map keeps the first file seen for an ID, so a third flow with the same ID is also
    // reported against the first. Keys compare by type: 7 and "7" are different IDs, while two
    // flows without an ID clash.
    const earlier = ids.get(record.ID);
    if (earlier !== undefined)
      problems.push({ file, message: `flow "ID" ${JSON.stringify(record.ID)} is also the ID of ${earlier}` });
    else ids.set(record.ID, file);
  }
  for (const name of VERSIONED_FLOWS) {
    const named = flows.filter((f) => f.record.Name === name);
    // Zero and several are both wrong, since flowVersions takes the first match. The version is
    // looked at only when the count is exactly one.
    if (named.length !== 1)
      problems.push({
        file: 'flows',
        message: `the app compares the version of "${name}": there must be one flow of that name, not ${named.length}`,
      });
    else if (typeof named[0]?.record.Version !== 'string' || named[0].record.Version === '')
      problems.push({
        file: named[0]?.file ?? 'flows',
        message: `"${name}" needs a text "Version", which the app compares`,
      });
  }
}

/** Members every entity carries besides its definition's fields. */
const SYSTEM_KEYS = ['::ID::', 'IsActive', 'IsDeleted', '::DisplayName::', '::PrimaryID::'];

/** The service page turns "name=value" into a one-member filter; anything else lists nothing. */
function checkEntityFilter(
  file: string,
  category: string,
  filter: string,
  fields: Set<unknown> | undefined,
  problems: Problem[],
): void {
  // "A=1" gives two parts and passes, "A" gives one and "A=1=2" three, and both are refused.
  // Nothing is trimmed, so "A =1" looks for a field named "A ". When the field set is unknown,
  // only this shape is checked.
  const parts = filter.split('=');
  if (parts.length !== 2)
    problems.push({
      file,
      message: `category "${category}": "Entity Filter" must be one name=value, not ${JSON.stringify(filter)}`,
    });
  else if (fields && !fields.has(parts[0]))
    problems.push({
      file,
      message: `category "${category}": "Entity Filter" names "${parts[0]}", which its entity kind does not have`,
    });
}

function checkReferences(raw: RawCatalogue, definitionIds: Set<unknown>, problems: Problem[]): void {
  const records = (kind: string) => raw.kinds.get(kind) ?? [];
  // Category and function IDs are compared as text, so a reference "12" finds a record whose ID is
  // the number 12.
  const categoryIds = new Set(records(KIND.category).map((r) => String(r.record['::ID::'])));
  const functionIds = new Set(records(KIND.function).map((r) => String(r.record['::ID::'])));
  // Flow IDs stay as they are, so a function's "Flow Guid" must match in type as well as in value.
  const flowIds = new Set(records(KIND.flow).map((r) => r.record.ID));
  const definedKinds = new Set(records(KIND.definition).map((r) => r.record.Name));
  const fieldsOf = (id: unknown): Set<unknown> | undefined => {
    // The reference is turned into a number and the stored ID is not, so "12" finds a definition
    // only if its ID is the number 12.
    const found = records(KIND.definition).find((r) => r.record['::ID::'] === Number(id));
    const fields = found && decodeJsonMember(found.record.TheFields);
    // Undefined means the fields are unknown, not that there are none: checkEntityFilter then
    // skips the name test instead of refusing every name.
    if (!fields?.ok || !Array.isArray(fields.value)) return undefined;
    return new Set([...fields.value.filter(isObject).map((f) => f.Name), ...SYSTEM_KEYS]);
  };
  // Covers every definition, not just those of the stored kinds. An empty list passes, but one
  // entry without a text "Name" fails the whole definition, which is reported once.
  for (const { file, record } of records(KIND.definition)) {
    const fields = decodeJsonMember(record.TheFields);
    if (
      !fields.ok ||
      !Array.isArray(fields.value) ||
      !fields.value.every((f) => isObject(f) && typeof f.Name === 'string')
    )
      problems.push({
        file,
        message: `definition "${String(record.Name)}": "TheFields" must be a list of fields with a text "Name"`,
      });
  }
  // One problem per unknown kind, placed at its first record's file, however many records it has.
  // A kind with an empty list is let through.
  for (const [kind, list] of raw.kinds)
    if (!FIXED_KINDS.has(kind) && !definedKinds.has(kind) && list.length > 0)
      problems.push({
        file: list[0]?.file ?? '',
        message: `records of "${kind}", a kind no entity definition names`,
      });
  for (const { file, record } of records(KIND.category)) {
    const parent = record['Client Function Category~Client Function Category'];
    // Empty text marks a category without a parent. An absent member is not the same as an empty
    // one and goes through the lookup.
    if (parent !== '' && !categoryIds.has(String(parent)))
      problems.push({
        file,
        message: `category "${String(record.Name)}": parent ${JSON.stringify(parent)} does not exist`,
      });
    const entity = record['Entity~Entity'];
    // Here both empty and absent mean that the category lists no entity; anything else must match
    // a definition ID as a number.
    if (entity !== '' && entity !== undefined && !definitionIds.has(Number(entity)))
      problems.push({
        file,
        message: `category "${String(record.Name)}": "Entity~Entity" ${JSON.stringify(entity)} is no entity definition`,
      });
    const filter = record['Entity Filter'];
    if (typeof filter === 'string' && filter !== '')
      checkEntityFilter(file, String(record.Name), filter, fieldsOf(entity), problems);
  }
  for (const { file, record } of records(KIND.function)) {
    const category = record['Client Function Category~Client Function Category'];
    if (category !== '' && !categoryIds.has(String(category)))
      problems.push({
        file,
        message: `function "${String(record.Name)}": category ${JSON.stringify(category)} does not exist`,
      });
    // Only an explicit false exempts a function from having a flow. One without "IsActive" is
    // still checked here, although checkDownloads does not count it as active.
    if (record.IsActive !== false && !flowIds.has(record['Flow Guid']))
      problems.push({
        file,
        message: `function "${String(record.Name)}": "Flow Guid" ${JSON.stringify(record['Flow Guid'])} names no flow`,
      });
  }
  for (const { file, record } of records(KIND.entityFunction)) {
    if (!definitionIds.has(Number(record.Entity)))
      problems.push({
        file,
        message: `entity function "${String(record.Name)}": "Entity" ${JSON.stringify(record.Entity)} is no entity definition`,
      });
    if (!functionIds.has(String(record['Client Function'])))
      problems.push({
        file,
        message: `entity function "${String(record.Name)}": "Client Function" ${JSON.stringify(record['Client Function'])} does not exist`,
      });
  }
}

function checkFaq(raw: RawCatalogue, problems: Problem[]): void {
  // The FAQ is optional: seedCatalogue writes its row only when there is one.
  if (!raw.faq) return;
  // The app turns backslash-n into a blank, drops every backslash and decodes the rest as JSON:
  // what it reads must be the entries themselves, line breaks as blanks.
  const adapted = escapedFaqText(raw.faq).replace(/\\n/g, ' ').replace(/\\/g, '');
  // Reduces each entry to its question and answer, in order, so other members and key order cannot
  // cause a difference. A value that is not a list is compared as it is.
  const pairs = (list: unknown): string =>
    JSON.stringify(
      Array.isArray(list) ? list.map((e) => (isObject(e) ? [e.Questions, e.Answers] : e)) : list,
    );
  const expected = raw.faq.entries.map((e) => ({
    Questions: e.Questions.replace(/\n/g, ' '),
    Answers: e.Answers.replace(/\n/g, ' '),
  }));
  let read: unknown;
  try {
    read = JSON.parse(adapted);
  } catch {
    // A failed parse becomes undefined, for which pairs gives undefined instead of text. That
    // never equals the expected text, so it ends as a listed problem and not as an exception.
    read = undefined;
  }
  // Compares the whole list at once, so the FAQ yields at most one problem however many entries
  // are affected.
  if (pairs(read) !== pairs(expected))
    problems.push({
      file: 'faq.json',
      message:
        'an entry holds a quote, a backslash or a control character other than a line break, which the app cannot read back',
    });
}

/**
 * Every check appends to the same list, so one run reports the problems of all six, in this order;
 * an empty list means none was found. The definition IDs must be numbers, because checkReferences
 * converts each reference with Number before looking it up.
 */
export function checkRecords(raw: RawCatalogue, definitionIds: Set<unknown>): Problem[] {
  const problems: Problem[] = [];
  checkTextMembers(raw, problems);
  checkStoredKinds(raw, problems);
  checkDownloads(raw, problems);
  checkVersionedFlows(raw, problems);
  checkReferences(raw, definitionIds, problems);
  checkFaq(raw, problems);
  return problems;
}
