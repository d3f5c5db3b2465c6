import { useEffect, useId, useRef } from 'react';
import { useModel } from '../../ui/useModel';
import { PIN_LENGTH, type PinSheetState } from './PinSheetState';
import './pinSheet.css';

export const PIN_SHEET_TITLE = 'Enter Transaction PIN';

/** The PIN bottom sheet: a hidden four-character input on the numeric keyboard. */
export function PinSheet({ state }: { state: PinSheetState }) {
  const { value } = useModel(state);
  const inputRef = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const inputId = useId();

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  return (
    <div className="pin-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="pin-sheet-title">
        {PIN_SHEET_TITLE}
      </h2>
      <label htmlFor={inputId} className="pin-sheet-label">
        Pin
      </label>
      <input
        ref={inputRef}
        id={inputId}
        className="pin-sheet-input"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={PIN_LENGTH}
        value={value}
        onChange={(e) => state.onChanged(e.target.value)}
      />
      <div className="pin-sheet-counter" aria-hidden="true">
        {value.length}/{PIN_LENGTH}
      </div>
    </div>
  );
}
