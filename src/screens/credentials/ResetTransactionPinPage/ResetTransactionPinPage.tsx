// Stand-in for the reset-transaction-PIN page.
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function ResetTransactionPinPage() {
  return <StandIn title={texts.title} />;
}
