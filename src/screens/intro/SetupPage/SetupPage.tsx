// Stand-in for the set-up page of a new installation.
import { ShellChecks } from '../../standIn/ShellChecks';
import { StandIn } from '../../standIn/StandIn';
import { texts } from './texts';

export function SetupPage() {
  return (
    <StandIn title={texts.title}>
      <ShellChecks />
    </StandIn>
  );
}
