// A date chosen with the browser's own picker. The box shows the date as yyyy/mm/dd (or the
// hint "dd/mm/yyyy" when there is none) and opens the picker of a date input kept beside it,
// which holds the range. The caller owns the value: a local-midnight Date, or null.
import { isValid, parse } from 'date-fns';
import { useId, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import './controls.css';

/** What the box reads with no date. */
export const DATE_HINT = 'dd/mm/yyyy';

// Written out rather than through a format string: every date field draws these on each render.
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const dayText = (date: Date, between: string): string =>
  `${pad(date.getFullYear(), 4)}${between}${pad(date.getMonth() + 1, 2)}${between}${pad(date.getDate(), 2)}`;

/** The box's text: four-digit year, two-digit month and day, "/" between. */
export const shownDate = (date: Date | null): string =>
  date && isValid(date) ? dayText(date, '/') : DATE_HINT;

const INPUT_FORMAT = 'yyyy-MM-dd';
const inputValue = (date: Date | null): string => (date && isValid(date) ? dayText(date, '-') : '');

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
  const id = useId();
  const [boxId, labelId, textId, noteId] = [`${id}box`, `${id}label`, `${id}text`, `${id}note`];
  const picker = useRef<HTMLInputElement>(null);
  // A native date input is costly to draw, so the picker's input is made only once the box is
  // reached (focused, pressed or tapped), and then kept.
  const [armed, setArmed] = useState(false);
  const arm = () => {
    if (!armed) setArmed(true);
  };
  const hasError = error !== undefined && error !== null && error !== '';
  const note = hasError ? error : helper;
  const described = [note ? noteId : undefined, describedBy].filter(Boolean).join(' ') || undefined;

  const open = () => {
    // A tap that came without focus or press (assistive technology): the input is made at once,
    // inside this click, so showPicker still has the tap's activation.
    if (!picker.current) flushSync(() => setArmed(true));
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
          onFocus={arm}
          onPointerDown={arm}
          onKeyDown={onKeyDown}
          aria-labelledby={`${labelId} ${textId}`}
          aria-describedby={described}
          aria-invalid={hasError || undefined}
        >
          <span id={textId} className={value ? 'date-input-text' : 'date-input-text date-input-hint'}>
            {shownDate(value)}
          </span>
          <span className="date-input-icon" aria-hidden="true" />
        </button>
        {/* The picker's anchor: under the box, out of the tab order and of the accessibility tree. */}
        {armed ? (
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
        ) : null}
      </div>
      {note ? (
        <p id={noteId} className={hasError ? 'date-input-error' : 'date-input-helper'}>
          {note}
        </p>
      ) : null}
    </div>
  );
}
