// Stand-ins for the first screens, replaced by the real screens of the same names.
import { Login } from './signInPlaceholder';
import { Placeholder, ShellChecks } from './placeholderKit';

export function SetupPage() {
  return (
    <Placeholder title="Set up">
      <ShellChecks next={() => <Login />} />
    </Placeholder>
  );
}

export function SynchronisationPage() {
  return (
    <Placeholder title="Synchronisation">
      <ShellChecks next={() => <Login />} />
    </Placeholder>
  );
}

export function CustomerIdScreen() {
  return (
    <Placeholder title="Customer ID">
      <ShellChecks next={() => <Login />} />
    </Placeholder>
  );
}

