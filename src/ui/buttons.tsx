import type { CSSProperties } from 'react';
import './buttons.css';
import './spinner.css';

type Press = (() => void) | null | undefined;

export interface ProgressButtonProps {
  onPressed: Press;
  busy: boolean;
  label: string;
  /** CSS colour; the theme's primary colour when absent. */
  background?: string;
  /** CSS colour; white when absent. */
  textColor?: string;
}

function Busy() {
  return (
    <div className="progress-button-busy">
      <span className="spinner spinner-small" role="progressbar" aria-label="Please wait" />
    </div>
  );
}

function ActionButton({ onPressed, label, background, textColor }: Omit<ProgressButtonProps, 'busy'>) {
  const style: CSSProperties = { color: textColor ?? '#ffffff' };
  if (background !== undefined) style.background = background;
  return (
    <button type="button" className="progress-button" style={style} disabled={!onPressed} onClick={onPressed ?? undefined}>
      {label}
    </button>
  );
}

/** While busy, a small progress indicator replaces the button so it cannot be pressed twice. */
export function ProgressButton(props: ProgressButtonProps) {
  return props.busy ? <Busy /> : <ActionButton {...props} />;
}

/** Always labelled "Go to Login"; its background is used as given (the toolkit's button colour when absent). */
export function SynchronizationProgressButton(props: ProgressButtonProps) {
  if (props.busy) return <Busy />;
  return (
    <ActionButton
      onPressed={props.onPressed}
      label="Go to Login"
      background={props.background ?? 'var(--color-button)'}
      textColor={props.textColor}
    />
  );
}

/** The help link: "Need Help?" in the given style. */
export function CustomTextButton({ textStyle, onPressed }: { textStyle?: CSSProperties; onPressed: Press }) {
  return (
    <button type="button" className="custom-text-button" disabled={!onPressed} onClick={onPressed ?? undefined}>
      <span style={textStyle}>Need Help?</span>
    </button>
  );
}
