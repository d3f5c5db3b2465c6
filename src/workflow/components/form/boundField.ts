// One field of a page made ready to show: its definition parsed and its starting value read,
// with the binding's types closed over so a page can hold fields of every type in one list.
import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../ObjectHelper';
import {
  fieldFailed,
  fieldOk,
  fieldTitle,
  type FieldBinding,
  type FieldResult,
  type FieldWrites,
} from './fields/fieldBinding';
import { fieldBindingFor } from './fields';

export interface BoundControlProps {
  readonly value: unknown;
  readonly error: string | null;
  onChange(value: unknown): void;
}

export interface BoundField {
  /** Unique within its page. */
  readonly id: string;
  readonly initial: unknown;
  readonly writes: FieldWrites;
  /** The value from the parameters as they are now (how a field that never writes follows them). */
  read(parameters: JsonMap): FieldResult<unknown>;
  validate(value: unknown): string | null;
  write(parameters: JsonMap, value: unknown): FieldResult<void>;
  /** The binding's control with the parsed definition given; made once per field. */
  readonly Control: (props: BoundControlProps) => ReactNode;
}

/**
 * The values handed back come only from this field's own `read` and `Control`, so they are
 * V; the one cast of a field's value lives here.
 */
export function bind<F, V>(
  id: string,
  binding: FieldBinding<F, V>,
  field: F,
  parameters: JsonMap,
): FieldResult<BoundField> {
  const initial = binding.read(field, parameters);
  if (!initial.ok) return initial;
  const own = (value: unknown) => value as V;
  // The binding's Control is called, not mounted: one component a field fewer to mount and to
  // render again at each keystroke.
  const Control = ({ value, error, onChange }: BoundControlProps) =>
    binding.Control({ field, value: own(value), error, onChange });
  return fieldOk({
    id,
    initial: initial.value,
    writes: binding.writes,
    read: (source) => binding.read(field, source),
    validate: (value) => binding.validate(field, own(value)),
    write: (target, value) => binding.write(field, target, own(value)),
    Control,
  });
}

/** The field for a definition from a page's section: its binding by "Type", parsed and read. */
export function bindField(id: string, definition: unknown, parameters: JsonMap): FieldResult<BoundField> {
  const type = isJsonMap(definition) ? definition.Type : undefined;
  const binding = fieldBindingFor(type);
  if (binding === null)
    return fieldFailed(fieldTitle(definition), 'definition', `no control for "Type" ${String(type)} yet`);
  const parsed = binding.parse(definition);
  return parsed.ok ? bind(id, binding, parsed.value, parameters) : parsed;
}
