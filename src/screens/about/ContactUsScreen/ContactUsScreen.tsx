// Stand-in for the contact page.
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function ContactUsScreen() {
  return <StandIn title={texts.title} />;
}
