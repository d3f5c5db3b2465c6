// The change-password screen: current, new and confirmed password, then a sign-out once the
// bank confirms. The behaviour lives in ChangePasswordState.
import { useEffect, useState } from 'react';
import { useModel } from '../../../ui/useModel';
import { SessionManager } from '../../shared/SessionManager';
import { CredentialField, CredentialFrame } from '../shared/CredentialFrame';
import { ChangePasswordState } from './ChangePasswordState';
import { texts } from './texts';

/**
 * Binds three fields to one ChangePasswordState: typing goes in through the setters and comes back
 * through `useModel`, so the state holds the only copy. The promise of `_submit` is dropped, since
 * its outcome reaches the customer through `busy` and the dialogs.
 */
export function ChangePasswordPage() {
  // The initialiser function keeps one state object across renders; a plain `new` here would build
  // another on each render.
  const [state] = useState(() => new ChangePasswordState());
  // Leaving the screen empties the typed passwords, even when nothing was submitted.
  useEffect(() => () => state.dispose(), [state]);
  const { password, newPassword, confirmPassword, busy } = useModel(state);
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
          value={password}
          onChange={(v) => state.setPassword(v)}
          autoComplete="current-password"
        />
        <CredentialField
          label={texts.next}
          value={newPassword}
          onChange={(v) => state.setNewPassword(v)}
          autoComplete="new-password"
        />
        <CredentialField
          label={texts.confirm}
          value={confirmPassword}
          onChange={(v) => state.setConfirmPassword(v)}
          autoComplete="new-password"
        />
      </CredentialFrame>
    </SessionManager>
  );
}
