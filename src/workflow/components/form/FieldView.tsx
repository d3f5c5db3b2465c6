import { useField } from './useField';
import type { FormState } from './FormState';

/** One field of a page: its control, with the value and message of that field alone. */
export function FieldView({ form, id }: { form: FormState; id: string }) {
  const { value, error } = useField(form, id);
  const { Control } = form.fieldModel(id).field;
  return <Control value={value} error={error} onChange={(next) => form.change(id, next)} />;
}
