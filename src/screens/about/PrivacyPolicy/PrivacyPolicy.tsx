// Stand-in for the privacy-policy page.
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function PrivacyPolicy() {
  return <StandIn title={texts.title} />;
}
