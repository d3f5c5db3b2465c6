// One labelled input of the onboarding screens, with its character counter where the screen
// shows one. The state owns the value and keeps it to its rules and length: the input caps nothing,
// so a pasted number with blanks keeps all its digits.
import { useId } from 'react';
import './onboarding.css';

export interface OnboardingFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  maxLength: number;
  keyboard: 'text' | 'numeric' | 'email';
  obscured?: boolean;
  counter?: boolean;
  autoComplete?: string;
  /** Enter in the field presses the screen's button. */
  onEnter?: () => void;
}

export function OnboardingField(props: OnboardingFieldProps) {
  const {
    label,
    value,
    onChange,
    maxLength,
    keyboard,
    obscured = false,
    counter = false,
    autoComplete = 'off',
  } = props;
  const id = useId();
  const counterId = `${id}counter`;
  return (
    <div className="onboarding-field">
      <label htmlFor={id} className="onboarding-field-label">
        {label}
      </label>
      <input
        id={id}
        className="onboarding-input"
        type={obscured ? 'password' : 'text'}
        inputMode={keyboard}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        aria-describedby={counter ? counterId : undefined}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && props.onEnter) {
            e.preventDefault();
            props.onEnter();
          }
        }}
      />
      {counter ? (
        <p id={counterId} className="onboarding-counter">
          {`${value.length}/${maxLength}`}
        </p>
      ) : null}
    </div>
  );
}
