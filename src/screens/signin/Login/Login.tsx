// Stand-in for the sign-in screen.
import { useState } from 'react';
import { StandIn } from '../../standIn/StandIn';
import { LoginState } from './LoginState';
import { texts } from './texts';

export function Login() {
  const [state] = useState(() => new LoginState());
  return (
    <StandIn title={texts.title}>
      <div className="stand-in-checks">
        <button type="button" onClick={() => void state.openFaq()}>
          {texts.faq}
        </button>
      </div>
    </StandIn>
  );
}
