// A read-only input that shows the chosen text with a drop-down arrow; tapping it (or Enter,
// Space, Alt+Down) asks for the choices. It knows nothing of where they come from.
import { useId, type KeyboardEvent } from 'react';
import '../spinner.css';
import './controls.css';
import './selectInput.css';

export interface SelectInputProps {
  /** The chosen text; empty before a choice. */
  value: string;
  label: string;
  /** The user asks for the choices. */
  onOpen(): void;
  /** The message under the input; marks it invalid. */
  error?: string | null;
  /** Helper text under the input while there is no error. */
  helper?: string;
  /** The choices are not there yet: a small spinner in the input's place. */
  loading?: boolean;
}

export function SelectInput({ value, label, onOpen, error, helper, loading }: SelectInputProps) {
  const inputId = useId();
  const noteId = `${inputId}note`;
  const hasError = error !== undefined && error !== null && error !== '';
  const note = hasError ? error : helper;
  if (loading) {
    return (
      <div className="select-input-loading">
        <span className="spinner select-input-spinner" role="progressbar" aria-label={label} />
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' || e.key === ' ' || (e.key === 'ArrowDown' && e.altKey)) {
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <div className={hasError ? 'text-input select-input text-input-invalid' : 'text-input select-input'}>
      <label htmlFor={inputId} className="text-input-label">
        {label}
      </label>
      <div className="select-input-row">
        <input
          id={inputId}
          className="text-input-box select-input-box"
          type="text"
          readOnly
          value={value}
          aria-haspopup="dialog"
          aria-invalid={hasError || undefined}
          aria-describedby={note ? noteId : undefined}
          onClick={onOpen}
          onKeyDown={onKeyDown}
        />
        <span className="select-input-arrow" aria-hidden="true" />
      </div>
      {note ? (
        <p
          id={noteId}
          className={hasError ? 'text-input-error' : 'text-input-helper'}
          role={hasError ? 'alert' : undefined}
        >
          {note}
        </p>
      ) : null}
    </div>
  );
}
