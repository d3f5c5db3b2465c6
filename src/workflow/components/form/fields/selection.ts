// The selection field ("SingleSelection"): one value picked from fixed texts, from entities
// of a kind the definition names, or, when its label speaks of an account, from the
// customer's accounts shown as cards. It writes at each choice, always at its name path.
import { createElement } from 'react';
import { isJsonMap, type JsonMap } from '../../../ObjectHelper';
import { fieldPaths, isRequired, present, writeAt } from './definition';
import { fieldFailed, fieldOk, fieldTitle, type FieldBinding, type FieldResult } from './fieldBinding';
import { SelectionControl } from './SelectionControl';
import type { SelectionChoices } from './SingleSelectionState';
import { entityFilter } from './selectionSource';
import { FIELD_REQUIRED } from './texts';

export interface SelectionField {
  readonly name: string;
  readonly label: string;
  readonly description: string | null;
  readonly required: boolean;
  /** "UIEntitySpecification"."Field"."Name", else "Name": the custom branch plays no part. */
  readonly path: string;
  readonly choices: SelectionChoices;
  /** Entity choices: the "SourceContent" filter, its placeholder resolved when read. */
  readonly sourceContent: string | null;
}

export interface SelectionValue {
  /** What the input shows: the last choice of this page visit ("" at first, whatever the parameters hold). */
  readonly shown: string;
  /** What the last choice wrote: the text, or the chosen entity's data. */
  readonly chosen: unknown;
  /** Entity choices: the query, built from the parameters when the page was shown. */
  readonly filter: JsonMap;
}

function parse(definition: unknown): FieldResult<SelectionField> {
  const title = fieldTitle(definition);
  const bad = (detail: string) => fieldFailed(title, 'definition', detail);
  if (!isJsonMap(definition)) return bad('the definition is not an object');
  const { FieldLabel: label, Description: description, Entity: entity, SourceContent: source } = definition;
  if (typeof label !== 'string') return bad('"FieldLabel" is not text');
  if (present(description) && typeof description !== 'string') return bad('"Description" is not text');
  if (present(source) && typeof source !== 'string') return bad('"SourceContent" is not text');
  const paths = fieldPaths(definition, title, label);
  if (!paths.ok) return paths;
  const sourceContent = typeof source === 'string' ? source : null;
  let choices: SelectionChoices;
  if (!present(entity)) {
    if (sourceContent === null) return bad('there is no "Entity" and no "SourceContent" to choose from');
    // Pieces are not trimmed; a repeated piece is one choice, as in the choice map.
    choices = { kind: 'fixed', texts: [...new Set(sourceContent.split(','))] };
  } else if (typeof entity !== 'number' || !Number.isSafeInteger(entity)) {
    return bad(`"Entity" is ${describeEntity(entity)}, not an integer`);
  } else {
    choices = { kind: 'entity', entity, accounts: label.toLowerCase().includes('account') };
  }
  return fieldOk({
    name: paths.value.name,
    label,
    description: typeof description === 'string' ? description : null,
    required: isRequired(definition),
    path: paths.value.namePath,
    choices,
    sourceContent,
  });
}

function describeEntity(entity: unknown): string {
  return typeof entity === 'string'
    ? `the text "${entity}"`
    : typeof entity === 'number'
      ? String(entity)
      : typeof entity;
}

export const selectionField: FieldBinding<SelectionField, SelectionValue> = {
  parse,
  read(field, parameters) {
    if (field.choices.kind === 'fixed') return fieldOk({ shown: '', chosen: undefined, filter: {} });
    const filter = entityFilter(field.name, field.sourceContent, parameters);
    return filter.ok ? fieldOk({ shown: '', chosen: undefined, filter: filter.value }) : filter;
  },
  // Account mode has no check: an account is chosen as soon as the accounts arrive.
  validate: (field, value) =>
    field.required && !(field.choices.kind === 'entity' && field.choices.accounts) && value.shown === ''
      ? FIELD_REQUIRED
      : null,
  write: (field, parameters, value) => writeAt(field.name, parameters, field.path, value.chosen),
  writes: 'onChange',
  Control: (props) => createElement(SelectionControl, props),
};
