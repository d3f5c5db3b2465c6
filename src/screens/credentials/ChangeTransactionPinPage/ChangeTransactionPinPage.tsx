// Stand-in for the change-transaction-PIN page.
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function ChangeTransactionPinPage() {
  return <StandIn title={texts.title} />;
}
