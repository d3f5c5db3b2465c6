// The reset-PIN screen: the account password asks for a code, then the new PIN and the code
// reset it. The behaviour lives in ResetTransactionPinState.
import { useEffect, useState } from 'react';
import { useModel } from '../../../ui/useModel';
import { SessionManager } from '../../shared/SessionManager';
import { CredentialField, CredentialFrame } from '../shared/CredentialFrame';
import { OTP_MAX, ResetTransactionPinState } from './ResetTransactionPinState';
import { texts } from './texts';

export function ResetTransactionPinPage() {
  // Created once per mount, so what was typed in stage 1 is still there in stage 2; the reset
  // sends the account password a second time.
  const [state] = useState(() => new ResetTransactionPinState());
  // Leaving the screen disposes the state, whether or not a reset was finished.
  useEffect(() => () => state.dispose(), [state]);
  const s = useModel(state);
  // One SessionManager wraps both stages, so it stays mounted when codeSent changes; only the
  // frame's props and fields are swapped. Both branches put a CredentialFrame in the same place,
  // so React keeps that instance too. Submitting is started with void because the button does not
  // wait for it: progress comes back through busy, and results through dialogs. OTP_MAX is given
  // to the code field, while setOtp also cuts the value, so the limit holds for text that gets
  // past the input.
  return (
    <SessionManager>
      {s.codeSent ? (
        <CredentialFrame
          band={texts.band}
          title={texts.title}
          button={texts.reset}
          busy={s.busy}
          onSubmit={() => void state._submit()}
        >
          <CredentialField
            label={texts.newPin}
            value={s.newPin}
            onChange={(v) => state.setNewPin(v)}
            autoComplete="new-password"
            kind="pin"
          />
          <CredentialField
            label={texts.confirmPin}
            value={s.confirmPin}
            onChange={(v) => state.setConfirmPin(v)}
            autoComplete="new-password"
            kind="pin"
          />
          <CredentialField
            label={texts.otp}
            value={s.otp}
            onChange={(v) => state.setOtp(v)}
            autoComplete="one-time-code"
            kind="code"
            maxLength={OTP_MAX}
          />
        </CredentialFrame>
      ) : (
        <CredentialFrame
          band={texts.band}
          title={texts.title}
          button={texts.submit}
          busy={s.busy}
          onSubmit={() => void state._submitForOTP()}
        >
          <CredentialField
            label={texts.password}
            value={s.password}
            onChange={(v) => state.setPassword(v)}
            autoComplete="current-password"
          />
        </CredentialFrame>
      )}
    </SessionManager>
  );
}
