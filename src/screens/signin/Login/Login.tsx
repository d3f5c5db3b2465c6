// The sign-in screen: the institution's header, user name and password, LOGIN and the way
// to a forgotten password. The behaviour lives in LoginState.
import { useEffect, useId, useState } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';
import { ProgressButton } from '../../../ui/buttons';
import { DiagonallyCutColoredImage } from '../../../ui/decorations';
import { lazyScreen } from '../../../ui/lazyScreen';
import { useModel } from '../../../ui/useModel';
import { useOndrelApp } from '../../shared/AppConfiguration';
import { LoginState } from './LoginState';
import { texts } from './texts';
import '../../../ui/spinner.css';
import './login.css';

// The credentials area is its own chunk, fetched when the customer asks for it.
const ForgotPasswordScreen = lazyScreen(() =>
  import('../../credentials').then((m) => m.ForgotPasswordScreen),
);

// From the site's base, so the pictures show whatever address the document has.
const BASE = import.meta.env.BASE_URL;

/**
 * Draws the form from a LoginState and sends every action back to it; the component itself keeps
 * no field values. Typing calls setUsername or setPassword, the model changes, and useModel
 * renders the inputs again with the new values. While configuring is true a spinner takes the
 * place of the LOGIN button, whereas busy leaves the button there and is handed to it. Either one
 * marks the form as busy for assistive technology.
 */
export function Login() {
  // Throws when no AppConfiguration is above this screen. The flavour picks the logo's folder, and
  // an empty app name leaves only the generic logo text.
  const app = useOndrelApp();
  // The initialiser function runs on the first render only, so one LoginState lasts as long as the
  // screen is mounted. Creating it directly in the body would lose the typed text at each render.
  const [state] = useState(
    () =>
      new LoginState({
        // Handed over as a function, so the route is built only when it is asked for, and the
        // credentials chunk is fetched only once that screen renders.
        forgotPasswordRoute: () => ({ kind: 'page', render: () => <ForgotPasswordScreen /> }),
      }),
  );
  // The state object never changes during a mount, so this runs once per mount, after the first
  // render is committed. Until the model changes, the screen shows its initial values.
  useEffect(() => {
    // The braces and void keep the promise from being returned: React takes an effect's return
    // value for a cleanup function.
    void state.initState();
  }, [state]);
  // Subscribes the component to the model, so a change made inside LoginState renders the screen
  // again without a setter here.
  const { username, password, passwordShown, configuring, busy } = useModel(state);
  // Generated IDs tie each label to its input and stay unique even if the form appears twice in a
  // document.
  const userId = useId();
  const passwordId = useId();
  // Shared by the LOGIN button and the form's submit event, so both ways of signing in take the
  // same steps.
  const submit = () => {
    hideKeyboard();
    // No credentials are passed along: the inputs have already written each change into the state.
    void state._submit();
  };

  return (
    <div className="login-screen">
      <header className="login-bar">
        <DiagonallyCutColoredImage color="var(--login-overlay)" shape="straight" className="login-art">
          <img src={`${BASE}images/bg_lady2.png`} alt="" className="login-art-img" />
        </DiagonallyCutColoredImage>
        <div className="login-bar-content">
          <img
            className="login-logo"
            src={`${BASE}images/${app.flavour}/pro-logo-only.png`}
            alt={app.appName ? `${app.appName} ${texts.logoAlt}` : texts.logoAlt}
            height={70}
          />
          {/* A label in a button's dress: it does nothing, so it is the screen's heading, not a button. */}
          <h1 className="login-welcome" elementtiming="screen-ready">
            {texts.title}
          </h1>
        </div>
        <button
          type="button"
          className="login-help"
          aria-label={texts.faq}
          title={texts.faq}
          onClick={() => void state.openFaq()}
        >
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path
              fill="currentColor"
              d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
            />
          </svg>
        </button>
      </header>

      <form
        className="login-body"
        noValidate
        aria-busy={busy || configuring}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself, reloading the document and,
          // with the default GET method, putting the named fields into the address.
          e.preventDefault();
          // The hidden submit button stays in the form while the spinner replaces LOGIN, so
          // pressing Enter can lead here during configuration as well.
          submit();
        }}
      >
        <div className="login-field">
          <label htmlFor={userId} className="login-label">
            {texts.username}
          </label>
          <input
            id={userId}
            className="login-input"
            name="username"
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={username}
            onChange={(e) => state.setUsername(e.target.value)}
          />
        </div>
        <div className="login-field">
          <label htmlFor={passwordId} className="login-label">
            {texts.password}
          </label>
          <div className="login-password">
            <input
              id={passwordId}
              className="login-input"
              name="password"
              type={passwordShown ? 'text' : 'password'}
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              value={password}
              onChange={(e) => state.setPassword(e.target.value)}
            />
            <button
              type="button"
              className="login-eye"
              aria-label={texts.showPassword}
              aria-pressed={passwordShown}
              onClick={() => state.togglePassword()}
            >
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path
                  fill="currentColor"
                  d={
                    passwordShown
                      ? 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z'
                      : 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z'
                  }
                />
              </svg>
            </button>
          </div>
        </div>

        <div className="login-action">
          {configuring ? (
            <div className="login-configuring">
              <span className="spinner" role="progressbar" aria-label={texts.loading} />
            </div>
          ) : (
            <ProgressButton onPressed={submit} busy={busy} label={texts.login} />
          )}
        </div>
        {/* Enter in either field signs in, as the button does; password managers find the form's submit. */}
        <button type="submit" hidden />

        <button type="button" className="login-forgot" onClick={() => void state.forgotPassword()}>
          {texts.forgotPassword}
        </button>
      </form>
    </div>
  );
}
