import { useModel } from '../../../ui/useModel';
import type { FieldSnapshot, FormState } from './FormState';

/** Renders from one field's snapshot and again only when that field changes. */
export function useField(form: FormState, id: string): FieldSnapshot {
  return useModel(form.fieldModel(id));
}
