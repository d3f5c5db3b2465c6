// A yes/no answer: a check box, or a switch, followed by its label filling the row. The
// whole row is the touch target; the caller owns the value.
import { useId } from 'react';
import './controls.css';

export interface YesNoInputProps {
  value: boolean;
  onChange(value: boolean): void;
  label: string;
  /** Ids of further elements outside the control that describe it. */
  describedBy?: string;
  /** A check box; otherwise a switch. */
  checkbox?: boolean;
}

export function YesNoInput({ value, onChange, label, describedBy, checkbox }: YesNoInputProps) {
  const id = useId();
  // A native check box for the required answer; a button with the switch role otherwise,
  // whose state is its aria-checked (a check box given role="switch" would carry two states).
  const control = checkbox ? (
    <input
      id={id}
      className="yes-no-input-box"
      type="checkbox"
      checked={value}
      onChange={(e) => onChange(e.target.checked)}
      aria-describedby={describedBy}
    />
  ) : (
    <button
      id={id}
      className="yes-no-input-switch"
      type="button"
      role="switch"
      aria-checked={value}
      onClick={() => onChange(!value)}
      aria-describedby={describedBy}
    >
      <span className="yes-no-input-thumb" aria-hidden="true" />
    </button>
  );
  // The label holds the control, so a tap anywhere on the row works it.
  return (
    <label htmlFor={id} className="yes-no-input">
      {control}
      <span className="yes-no-input-label">{label}</span>
    </label>
  );
}
