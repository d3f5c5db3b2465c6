// Stand-in for the change-password page.
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function ChangePasswordPage() {
  return <StandIn title={texts.title} />;
}
