// The forgot-password screen, opened from sign-in: the user name asks for a code, then the
// code and the new password reset it. Not session-managed: nobody is signed in here. The
// behaviour lives in ForgotPasswordState.
import { useEffect, useState } from 'react';
import { useModel } from '../../../ui/useModel';
import { CredentialField, CredentialFrame } from '../shared/CredentialFrame';
import { ForgotPasswordState } from './ForgotPasswordState';
import { texts } from './texts';

/**
 * Both returns have a CredentialFrame at the root, so React keeps that component instance when the
 * stage changes and only its props and children differ.
 */
export function ForgotPasswordScreen() {
  // The initialiser runs on mount only, so typed text and the stage survive re-renders.
  const [state] = useState(() => new ForgotPasswordState());
  // The effect only returns a cleanup: leaving the screen empties the typed fields and the kept
  // user name.
  useEffect(() => () => state.dispose(), [state]);
  const s = useModel(state);
  // codeSent turns true only when the "code sent" dialog is confirmed, and nothing sets it back,
  // so going back to stage 1 takes a new mount.
  if (!s.codeSent) {
    return (
      <CredentialFrame
        band={texts.band}
        title={texts.title}
        button={texts.submit}
        busy={s.busy}
        onSubmit={() => void state._submitForOTP()}
      >
        <CredentialField
          label={texts.username}
          value={s.usernameField}
          onChange={(v) => state.setUsernameField(v)}
          autoComplete="username"
          obscured={false}
          kind="email"
        />
      </CredentialFrame>
    );
  }
  // The user name has no field here; the reset takes it from the snapshot, where stage 1 stored
  // it.
  return (
    <CredentialFrame
      band={texts.band}
      title={texts.title}
      button={texts.reset}
      busy={s.busy}
      onSubmit={() => void state._submit()}
    >
      <CredentialField
        label={texts.otp}
        value={s.otp}
        onChange={(v) => state.setOtp(v)}
        autoComplete="one-time-code"
        kind="code"
        boxed
      />
      <CredentialField
        label={texts.password}
        value={s.password}
        onChange={(v) => state.setPassword(v)}
        autoComplete="new-password"
        boxed
      />
      <CredentialField
        label={texts.confirm}
        value={s.confirmPassword}
        onChange={(v) => state.setConfirmPassword(v)}
        autoComplete="new-password"
        boxed
      />
    </CredentialFrame>
  );
}
