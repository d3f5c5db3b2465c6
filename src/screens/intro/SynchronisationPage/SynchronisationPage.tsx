// Stand-in for the synchronisation page of a registered device.
import { ShellChecks } from '../../standIn/ShellChecks';
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function SynchronisationPage() {
  return (
    <StandIn title={texts.title}>
      <ShellChecks />
    </StandIn>
  );
}
