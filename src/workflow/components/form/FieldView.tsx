import { memo, useCallback } from 'react';
import { useField } from './useField';
import type { FormState } from './FormState';

/**
 * One field of a page: its control, with the value and message of that field alone. Memoised,
 * with a handler kept from render to render, so the page drawing again leaves its fields be.
 */
export const FieldView = memo(function FieldView({ form, id }: { form: FormState; id: string }) {
  const { value, error } = useField(form, id);
  const onChange = useCallback((next: unknown) => form.change(id, next), [form, id]);
  const { Control } = form.fieldModel(id).field;
  return <Control value={value} error={error} onChange={onChange} />;
});
