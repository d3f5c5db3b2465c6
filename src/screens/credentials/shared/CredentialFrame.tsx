// The credential screens' frame: a back arrow, the 95-high band (the artwork under the theme's
// accent colour, cut on a slope) with its text and its heading in a raised button's dress,
// then the scrolling form with its progress button. Enter in a field submits, as the button does.
import { useId, type ReactNode } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';
import { ProgressButton } from '../../../ui/buttons';
import { DiagonallyCutColoredImage } from '../../../ui/decorations';
import { SingletonData } from '../../../ui/SingletonData';
import { sharedTexts } from './texts';
import './credentials.css';

const BASE = import.meta.env.BASE_URL;

export function CredentialFrame(props: {
  band: string;
  title: string;
  button: string;
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const bandId = useId();
  const submit = () => {
    hideKeyboard();
    props.onSubmit();
  };
  return (
    <div className="credential-screen">
      <header className="credential-bar">
        <DiagonallyCutColoredImage color="var(--credential-overlay)" shape="sloped" className="credential-art">
          <img src={`${BASE}images/bg_lady2.png`} alt="" className="credential-art-img" />
        </DiagonallyCutColoredImage>
        <button
          type="button"
          className="credential-back"
          aria-label={sharedTexts.back}
          onClick={() => SingletonData.singletonData.navigatorKey.maybePop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <div className="credential-band">
          <p className="credential-band-text" id={bandId}>
            {props.band}
          </p>
          {/* A raised button that does nothing: the screen's heading in that dress. */}
          <h1 className="credential-title" elementtiming="screen-ready" aria-describedby={bandId}>
            {props.title}
          </h1>
        </div>
      </header>
      <form
        className="credential-body"
        noValidate
        aria-busy={props.busy}
        onSubmit={(e) => {
          e.preventDefault();
          if (!props.busy) submit();
        }}
      >
        {props.children}
        <div className="credential-action">
          <ProgressButton onPressed={submit} busy={props.busy} label={props.button} />
        </div>
        <button type="submit" hidden />
      </form>
    </div>
  );
}

export interface CredentialFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: 'current-password' | 'new-password' | 'username' | 'one-time-code';
  /** Obscured (the default) or plain text. */
  obscured?: boolean;
  /** "pin": digits only, at most four, the numeric keyboard. */
  kind?: 'pin' | 'email' | 'text' | 'code';
  maxLength?: number;
  boxed?: boolean;
}

export function CredentialField(props: CredentialFieldProps) {
  const id = useId();
  const kind = props.kind ?? 'text';
  const numeric = kind === 'pin' || kind === 'code';
  return (
    <div className={`credential-field${props.boxed ? ' credential-field-boxed' : ''}`}>
      <label htmlFor={id} className="credential-label">
        {props.label}
      </label>
      <input
        id={id}
        className="credential-input"
        type={props.obscured === false ? 'text' : 'password'}
        inputMode={numeric ? 'numeric' : kind === 'email' ? 'email' : 'text'}
        pattern={kind === 'pin' ? '[0-9]*' : undefined}
        maxLength={kind === 'pin' ? 4 : props.maxLength}
        autoComplete={props.autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}
