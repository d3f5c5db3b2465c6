// The mappings of a flow definition, read into records. Field mappings ("InitialFields",
// "CommandMappings") build a launched step's parameters; variable mappings
// ("WorkflowVariablesMapping") set flow variables. Both have one JSON shape, but they read
// "SourceType" and "SubMappings" by different rules, so each has its own record.
import { textForm } from '../../gateway/textForm';
import { isJsonMap, type JsonMap } from '../ObjectHelper';

/** Where a field mapping's value comes from: "SourceType" 1, 2 or 3, as a number or its text. */
export type FieldSource = 'event' | 'variables' | 'literal' | null;

export interface FieldMapping {
  /** The text form of "Field": the parameter (or member of the built object) it sets. */
  readonly field: string;
  /** "ValueSource" when it is text: a dotted path, or the literal of source type 3. */
  readonly source: string | null;
  readonly sourceType: FieldSource;
  /** The mappings that build members of an object value; none when "FieldType" is 0. */
  readonly subMappings: readonly (FieldMapping | MappingFault)[];
}

/**
 * A field mapping that cannot be followed. Kept as a value rather than thrown, so that it
 * fails when it is evaluated: at the top of a launch it abandons the launch, as a
 * sub-mapping it only loses its own member.
 */
export interface MappingFault {
  readonly field: string;
  readonly fault: string;
}

export interface VariableMapping {
  /** "Field" when it is non-empty text; null sets no variable (a pure path prefix). */
  readonly field: string | null;
  /** "ValueSource" as sent: a path (after the prefix) for source type 1, the literal for 3. */
  readonly valueSource: unknown;
  /** "SourceType" only as a number, 1 or 3: anything else (the text "1" too) sets null. */
  readonly sourceType: 1 | 3 | null;
  /** The mappings applied under this one's path; none when "FieldType" is 0. */
  readonly subMappings: readonly VariableMapping[];
}

const NONE: readonly never[] = Object.freeze([]);

function fieldSource(sourceType: unknown): FieldSource {
  switch (textForm(sourceType)) {
    case '1':
      return 'event';
    case '2':
      return 'variables';
    case '3':
      return 'literal';
    default:
      return null;
  }
}

export function parseFieldMapping(json: JsonMap): FieldMapping | MappingFault {
  const field = textForm(json['Field']);
  const subs = json['SubMappings'];
  let subMappings: readonly (FieldMapping | MappingFault)[] = NONE;
  // Only 0 the number is a plain value: the text "0" lets sub-mappings apply.
  if (json['FieldType'] !== 0 && subs !== undefined && subs !== null) {
    if (!isJsonMap(subs)) return { field, fault: `"SubMappings" of field "${field}" is not an object` };
    const read: (FieldMapping | MappingFault)[] = [];
    for (const sub of Object.values(subs)) {
      // A sub-mapping without a source adds no member at all (not even a null one).
      if (!isJsonMap(sub) || sub['ValueSource'] === undefined || sub['ValueSource'] === null) continue;
      read.push(parseFieldMapping(sub));
    }
    subMappings = read;
  }
  const source = json['ValueSource'];
  return {
    field,
    source: typeof source === 'string' ? source : null,
    sourceType: fieldSource(json['SourceType']),
    subMappings,
  };
}

/** A list of field mappings (absent or null: none); null when it is not a list. Elements that are not objects are skipped. */
export function parseFieldMappings(json: unknown): readonly (FieldMapping | MappingFault)[] | null {
  if (json === undefined || json === null) return NONE;
  if (!Array.isArray(json)) return null;
  const read: (FieldMapping | MappingFault)[] = [];
  for (const mapping of json) if (isJsonMap(mapping)) read.push(parseFieldMapping(mapping));
  return read;
}

export function parseVariableMapping(json: JsonMap): VariableMapping {
  const field = json['Field'];
  const sourceType = json['SourceType'];
  const subs = json['SubMappings'];
  let subMappings: readonly VariableMapping[] = NONE;
  if (json['FieldType'] !== 0 && isJsonMap(subs)) {
    const read: VariableMapping[] = [];
    for (const sub of Object.values(subs)) if (isJsonMap(sub)) read.push(parseVariableMapping(sub));
    subMappings = read;
  }
  return {
    field: typeof field === 'string' && field !== '' ? field : null,
    valueSource: json['ValueSource'],
    sourceType: sourceType === 1 || sourceType === 3 ? sourceType : null,
    subMappings,
  };
}

/** A list of variable mappings (absent or null: none); null when it is not a list. */
export function parseVariableMappings(json: unknown): readonly VariableMapping[] | null {
  if (json === undefined || json === null) return NONE;
  if (!Array.isArray(json)) return null;
  const read: VariableMapping[] = [];
  for (const mapping of json) if (isJsonMap(mapping)) read.push(parseVariableMapping(mapping));
  return read;
}
