// Stand-in for the customer-ID screen that starts onboarding.
import { ShellChecks } from '../../standIn/ShellChecks';
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function CustomerIdScreen() {
  return (
    <StandIn title={texts.title}>
      <ShellChecks />
    </StandIn>
  );
}
