// Stand-in for the dashboard.
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function Dashboard() {
  return <StandIn title={texts.title} />;
}
