// A date chosen with the browser's own picker. The box shows the date as yyyy/mm/dd (or the
// hint "dd/mm/yyyy" when there is none) and opens the picker of a date input kept beside it,
// which holds the range. The caller owns the value: a local-midnight Date, or null.
import { format, isValid, parse } from 'date-fns';
import { useId, useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import './controls.css';

/** What the box reads with no date. */
export const DATE_HINT = 'dd/mm/yyyy';

/** The box's text: four-digit year, two-digit month and day, "/" between. */
export const shownDate = (date: Date | null): string =>
  date && isValid(date) ? format(date, 'yyyy/MM/dd') : DATE_HINT;

const INPUT_FORMAT = 'yyyy-MM-dd';
const inputValue = (date: Date | null): string => (date && isValid(date) ? format(date, INPUT_FORMAT) : '');

/** A date input's value as a local-midnight Date; null for the empty text (the picker cleared). */
export function pickedDate(text: string): Date | null {
  if (text === '') return null;
  const date = parse(text, INPUT_FORMAT, new Date(0));
  return isValid(date) ? date : null;
}

export interface DateInputProps {
  value: Date | null;
  onChange(value: Date | null): void;
  label: string;
  /** The first and last dates the picker offers. */
  min: Date;
  max: Date;
  /** Helper text under the box, shown while there is no error. */
  helper?: string;
  error?: string | null;
  /** Ids of further elements outside the control that describe it. */
  describedBy?: string;
}

export function DateInput({ value, onChange, label, min, max, helper, error, describedBy }: DateInputProps) {
  const boxId = useId();
  const labelId = useId();
  const textId = useId();
  const noteId = useId();
  const picker = useRef<HTMLInputElement>(null);
  const hasError = error !== undefined && error !== null && error !== '';
  const note = hasError ? error : helper;
  const described = [note ? noteId : undefined, describedBy].filter(Boolean).join(' ') || undefined;

  const open = () => {
    const input = picker.current;
    if (!input) return;
    // showPicker needs the tap's user activation, which this click carries; a browser
    // without it opens the picker when the input itself is clicked.
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch {
        // Refused (no activation, or a cross-origin frame): fall through to a click.
      }
    }
    input.click();
  };
  // Delete or Backspace on the box clears the date, as a picker's "Clear" does.
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if ((e.key === 'Delete' || e.key === 'Backspace') && value !== null) {
      e.preventDefault();
      onChange(null);
    }
  };
  const picked = (e: ChangeEvent<HTMLInputElement>) => onChange(pickedDate(e.target.value));

  return (
    <div className={hasError ? 'date-input date-input-invalid' : 'date-input'}>
      <label id={labelId} htmlFor={boxId} className="date-input-label">
        {label}
      </label>
      <div className="date-input-frame">
        <button
          id={boxId}
          type="button"
          className="date-input-box"
          onClick={open}
          onKeyDown={onKeyDown}
          aria-labelledby={`${labelId} ${textId}`}
          aria-describedby={described}
          aria-invalid={hasError || undefined}
        >
          <span id={textId} className={value ? 'date-input-text' : 'date-input-text date-input-hint'}>
            {shownDate(value)}
          </span>
          <svg className="date-input-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z" />
          </svg>
        </button>
        {/* The picker's anchor: under the box, out of the tab order and of the accessibility tree. */}
        <input
          ref={picker}
          className="date-input-picker"
          type="date"
          tabIndex={-1}
          aria-hidden="true"
          value={inputValue(value)}
          min={inputValue(min)}
          max={inputValue(max)}
          onChange={picked}
        />
      </div>
      {note ? (
        <p id={noteId} className={hasError ? 'date-input-error' : 'date-input-helper'}>
          {note}
        </p>
      ) : null}
    </div>
  );
}
