// A plain controlled text input: the caller owns the value. It knows nothing of flows;
// form fields, sign-in and the other screens all render it the same way.
import { useId, type ChangeEvent } from 'react';
import './controls.css';

/** The on-screen keyboard to offer (the HTML inputmode values this app uses). */
export type Keyboard = 'text' | 'decimal' | 'numeric' | 'tel';

export interface TextInputProps {
  value: string;
  onChange(value: string): void;
  label: string;
  /** The message under the input; marks it invalid. */
  error?: string | null;
  /** Ids of further elements outside the control that describe it. */
  describedBy?: string;
  /** Helper text under the input, shown while there is no error (the error takes its place). */
  helper?: string;
  keyboard?: Keyboard;
  /** Shown in the empty input. */
  hint?: string;
  /** Input past this many characters is cut off, typed or pasted. */
  maxLength?: number;
  /** Characters other than 0-9 are dropped, typed or pasted. */
  digitsOnly?: boolean;
  /** The characters are hidden. */
  password?: boolean;
  /** More than 1: a box of that many lines that wraps and scrolls; 1 (default): one line. */
  lines?: number;
}

/** What typing or pasting may put in the input under the digit and length rules. */
export function acceptedText(text: string, rules: Pick<TextInputProps, 'digitsOnly' | 'maxLength'>): string {
  const kept = rules.digitsOnly ? text.replace(/[^0-9]/g, '') : text;
  return rules.maxLength === undefined ? kept : kept.slice(0, rules.maxLength);
}

export function TextInput(props: TextInputProps) {
  const {
    value,
    label,
    error,
    describedBy,
    helper,
    keyboard = 'text',
    hint,
    maxLength,
    password,
    lines = 1,
  } = props;
  const inputId = useId();
  const noteId = `${inputId}note`;
  const hasError = error !== undefined && error !== null && error !== '';
  const note = hasError ? error : helper;
  const described = [note ? noteId : undefined, describedBy].filter(Boolean).join(' ') || undefined;

  // React puts the controlled value back when the accepted text equals the current one.
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    props.onChange(acceptedText(e.target.value, props));

  const common = {
    id: inputId,
    className: 'text-input-box',
    value,
    onChange,
    inputMode: keyboard,
    placeholder: hint,
    maxLength,
    'aria-invalid': hasError || undefined,
    'aria-describedby': described,
  };
  return (
    <div className={hasError ? 'text-input text-input-invalid' : 'text-input'}>
      <label htmlFor={inputId} className="text-input-label">
        {label}
      </label>
      {lines > 1 ? (
        <textarea {...common} rows={lines} />
      ) : (
        <input {...common} type={password ? 'password' : 'text'} />
      )}
      {note ? (
        <p id={noteId} className={hasError ? 'text-input-error' : 'text-input-helper'}>
          {note}
        </p>
      ) : null}
    </div>
  );
}
