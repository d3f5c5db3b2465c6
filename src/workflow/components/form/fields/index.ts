// Field type → binding. A new field type adds its binding here; "Type" texts are the
// server's own and compared exactly.
import type { FieldBinding } from './fieldBinding';
import { dateField } from './date';
import { listControlField, listControlWithButtonField } from './listControls';
import { readOnlyField } from './readOnly';
import { selectionField } from './selection';
import { textField } from './text';
import { yesNoField } from './yesNo';

/**
 * A binding of some field type. Each binding is typed within its own module; here the
 * types are forgotten so all fit one map (FieldBinding's methods accept that).
 */
export type AnyFieldBinding = FieldBinding<unknown, unknown>;

const BINDINGS = new Map<string, AnyFieldBinding>([
  ['SingleLineField', textField],
  ['MultilineField', textField],
  ['Password', textField],
  ['DateField', dateField],
  ['YesNO', yesNoField],
  ['ReadOnly', readOnlyField],
  ['SingleSelection', selectionField],
  ['HtmlListControl', listControlField],
  ['HtmlListWithButton', listControlWithButtonField],
]);

/** The binding for a field definition's "Type"; the text field for any type it does not name. */
export function fieldBindingFor(type: unknown): AnyFieldBinding | null {
  if (typeof type !== 'string') return textField;
  return BINDINGS.get(type) ?? textField;
}
