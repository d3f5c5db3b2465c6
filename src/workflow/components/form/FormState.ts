// One page's field values and messages. Each field is its own model, so a keystroke
// notifies that field's view alone and the rest of the page does not render again.
import { Model } from '../../../ui/model';
import { reportEngineError } from '../../engineErrors';
import type { JsonMap } from '../../ObjectHelper';
import type { BoundField } from './boundField';

export interface FieldSnapshot {
  readonly value: unknown;
  /** The message of the last validation; null when valid or not yet validated. */
  readonly error: string | null;
}

export class FieldModel extends Model<FieldSnapshot> {
  constructor(readonly field: BoundField) {
    super({ value: field.initial, error: null });
  }

  /** Changes the value or the message; notifies only when one of them differs. */
  update(patch: Partial<FieldSnapshot>): boolean {
    return this.set(patch);
  }
}

export class FormState {
  private readonly _fields = new Map<string, FieldModel>();

  /**
   * @param parameters the step parameters: fields read from them and write into them (the
   *   same map the page's events carry)
   * @param report where a value that cannot be stored goes (the app's error capture)
   */
  constructor(
    readonly parameters: JsonMap,
    fields: readonly BoundField[],
    private readonly report: (error: unknown) => void = reportEngineError,
  ) {
    for (const field of fields) {
      if (this._fields.has(field.id)) throw new Error(`Two fields of one page have the id "${field.id}"`);
      this._fields.set(field.id, new FieldModel(field));
    }
  }

  get ids(): string[] {
    return [...this._fields.keys()];
  }

  /** The model of one field (what its view renders from). */
  fieldModel(id: string): FieldModel {
    const model = this._fields.get(id);
    if (!model) throw new Error(`No field "${id}" on this page`);
    return model;
  }

  subscribeField(id: string, listener: () => void): () => void {
    return this.fieldModel(id).subscribe(listener);
  }

  fieldSnapshot(id: string): FieldSnapshot {
    return this.fieldModel(id).snapshot;
  }

  /**
   * The user edited a field. A field that writes at each change writes first: when that
   * fails the change is lost (reported, the field keeps showing what the parameters hold).
   * The others wait for `save`. The message stays until the next validation.
   */
  change(id: string, value: unknown): void {
    const model = this.fieldModel(id);
    if (Object.is(model.snapshot.value, value)) return;
    if (model.field.writes === 'onChange') {
      const written = model.field.write(this.parameters, value);
      if (!written.ok) {
        this.report(written.error);
        return;
      }
    }
    model.update({ value });
    if (model.field.writes === 'onChange') this.reread();
  }

  /**
   * The fields that only show the parameters read them again after a change-time write; a
   * field is notified only when its value is no longer the same one. One that can no longer
   * be shown keeps its last value and is reported.
   */
  private reread(): void {
    for (const model of this._fields.values()) {
      if (model.field.writes !== 'never') continue;
      const read = model.field.read(this.parameters);
      if (read.ok) model.update({ value: read.value });
      else this.report(read.error);
    }
  }

  /** Checks every field and shows each one's message; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const model of this._fields.values()) {
      const error = model.field.validate(model.snapshot.value);
      model.update({ error });
      if (error !== null) valid = false;
    }
    return valid;
  }

  /**
   * Writes the value of every field that waits for saving, in page order. Stops at the first
   * that cannot be stored, reports it and returns false: the page then raises no event.
   */
  save(): boolean {
    for (const model of this._fields.values()) {
      if (model.field.writes !== 'onSave') continue;
      const written = model.field.write(this.parameters, model.snapshot.value);
      if (!written.ok) {
        this.report(written.error);
        return false;
      }
    }
    return true;
  }
}
