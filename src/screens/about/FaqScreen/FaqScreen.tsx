// Stand-in for the FAQ page.
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function FaqScreen() {
  return <StandIn title={texts.title} />;
}
