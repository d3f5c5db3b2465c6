// Stand-in for the forgot-password screen.
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function ForgotPasswordScreen() {
  return <StandIn title={texts.title} />;
}
