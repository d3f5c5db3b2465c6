// The shape every field type of a form page takes: how its definition is read, where its
// value comes from and goes to in the step parameters, how it is checked and drawn.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../ObjectHelper';

export type FieldErrorKind = 'definition' | 'value' | 'write';

/** A field that cannot be built, or whose value cannot be stored. The message names the field. */
export class FieldError extends Error {
  constructor(
    readonly field: string,
    readonly kind: FieldErrorKind,
    detail: string,
  ) {
    super(`Field "${field}": ${detail}`);
    this.name = 'FieldError';
  }
}

export type FieldResult<T> = { ok: true; value: T } | { ok: false; error: FieldError };

export const fieldOk = <T>(value: T): FieldResult<T> => ({ ok: true, value });
export const fieldFailed = (
  field: string,
  kind: FieldErrorKind,
  detail: string,
): { ok: false; error: FieldError } => ({
  ok: false,
  error: new FieldError(field, kind, detail),
});

export type FieldWrites = 'onChange' | 'onSave' | 'never';

export interface FieldControlProps<F, V> {
  readonly field: F;
  readonly value: V;
  /** The message of the last validation, or null. */
  readonly error: string | null;
  onChange(value: V): void;
}

/**
 * One field type's binding to the flow. F is the parsed definition, V the value edited.
 * Methods rather than function members, so every binding can sit in one registry.
 */
export interface FieldBinding<F, V> {
  /** The server's field definition as a typed record, or why the field cannot be built. */
  parse(definition: unknown): FieldResult<F>;
  /** The value the field starts with, from the step parameters. */
  read(field: F, parameters: JsonMap): FieldResult<V>;
  /** The field's message when the page is validated, or null when it is valid. */
  validate(field: F, value: V): string | null;
  /** Puts the value into the step parameters. */
  write(field: F, parameters: JsonMap, value: V): FieldResult<void>;
  /**
   * When the value reaches the parameters: at each change, when the page is saved, or never
   * (a field that only shows the parameters, read again after each change-time write).
   */
  readonly writes: FieldWrites;
  /**
   * Draws the field with its plain control. Called as a plain function of its props, never
   * mounted as a component of its own, so it holds no hooks: a control with state of its own
   * is an element it returns.
   */
  Control(props: FieldControlProps<F, V>): ReactNode;
}

/** The name errors give a field: its "Name", else its "FieldLabel". */
export function fieldTitle(definition: unknown): string {
  if (typeof definition !== 'object' || definition === null || Array.isArray(definition))
    return '(not an object)';
  const { Name: name, FieldLabel: label } = definition as Record<string, unknown>;
  if (typeof name === 'string') return name;
  if (typeof label === 'string') return label;
  return '(unnamed)';
}
