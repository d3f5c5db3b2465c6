// The change-PIN screen: current, new and confirmed PIN (four digits each), then a sign-out
// once the bank confirms. The behaviour lives in ChangeTransactionPinState.
import { useEffect, useState } from 'react';
import { useModel } from '../../../ui/useModel';
import { SessionManager } from '../../shared/SessionManager';
import { CredentialField, CredentialFrame } from '../shared/CredentialFrame';
import { ChangeTransactionPinState } from './ChangeTransactionPinState';
import { texts } from './texts';

/**
 * Connects the PIN form to one ChangeTransactionPinState. The fields show the state's value, not
 * the raw keystrokes: the setters keep digits only, at most four, so typing `12a3456` displays
 * `1234`. Submitting passes no values, because `_submit` reads them from the state.
 */
export function ChangeTransactionPinPage() {
  // Created through a function so that re-rendering after each keystroke keeps the same object and
  // the digits in it.
  const [state] = useState(() => new ChangeTransactionPinState());
  // Clears the PINs when the screen goes away, including when the customer leaves without
  // submitting.
  useEffect(() => () => state.dispose(), [state]);
  const { pin, newPin, confirmPin, busy } = useModel(state);
  return (
    <SessionManager>
      <CredentialFrame
        band={texts.band}
        title={texts.title}
        button={texts.button}
        busy={busy}
        onSubmit={() => void state._submit()}
      >
        <CredentialField
          label={texts.current}
          value={pin}
          onChange={(v) => state.setPin(v)}
          autoComplete="current-password"
          kind="pin"
        />
        <CredentialField
          label={texts.next}
          value={newPin}
          onChange={(v) => state.setNewPin(v)}
          autoComplete="new-password"
          kind="pin"
        />
        <CredentialField
          label={texts.confirm}
          value={confirmPin}
          onChange={(v) => state.setConfirmPin(v)}
          autoComplete="new-password"
          kind="pin"
        />
      </CredentialFrame>
    </SessionManager>
  );
}
