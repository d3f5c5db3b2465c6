// Stand-ins for screens whose own work has not landed yet; each is replaced by the real
// screen of the same name. They show their name so journeys and people can tell where
// they are.
import { useState, type ReactNode } from 'react';
import { displayMessage, showConfirmDialog } from '../ui/dialogs';
import { SingletonData } from '../ui/singletonData';
import './placeholders.css';

export function Placeholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="placeholder-screen">
      <h1 elementtiming="screen-ready" className="placeholder-title">
        {title}
      </h1>
      {children}
    </div>
  );
}

/**
 * Shell checks reachable before the real screens exist: a message, a confirmation and a
 * pushed page, through the same helpers and navigator the screens use.
 */
export function ShellChecks({ next }: { next?: () => ReactNode }) {
  const [answer, setAnswer] = useState('');
  const nav = () => SingletonData.singletonData.navigatorKey;
  return (
    <div className="placeholder-checks">
      <button type="button" onClick={() => void displayMessage(nav(), 'This is the message text.', { title: 'Notice' })}>
        Show message
      </button>
      <button
        type="button"
        onClick={() =>
          void showConfirmDialog(nav(), 'Continue?', () => setAnswer('confirmed'), 'CONTINUE', {
            onNegativeClick: () => setAnswer('cancelled'),
          })
        }
      >
        Show confirmation
      </button>
      {next && (
        <button type="button" onClick={() => void nav().push({ kind: 'page', render: next })}>
          Sign in
        </button>
      )}
      <output aria-live="polite">{answer}</output>
    </div>
  );
}

export function SetupPage() {
  return (
    <Placeholder title="Set up">
      <ShellChecks />
    </Placeholder>
  );
}

export function SynchronisationPage() {
  return (
    <Placeholder title="Synchronisation">
      <ShellChecks />
    </Placeholder>
  );
}

export function CustomerIdScreen() {
  return (
    <Placeholder title="Customer ID">
      <ShellChecks />
    </Placeholder>
  );
}

export function Dashboard() {
  return <Placeholder title="Dashboard" />;
}

export function ServicePage({ categoryId }: { categoryId: number }) {
  return <Placeholder title={`Services ${categoryId}`} />;
}

export function ChangePasswordPage() {
  return <Placeholder title="Change password" />;
}

export function ChangeTransactionPinPage() {
  return <Placeholder title="Change transaction PIN" />;
}

export function ResetTransactionPinPage() {
  return <Placeholder title="Reset transaction PIN" />;
}

export function ContactUsScreen() {
  return <Placeholder title="Contact us" />;
}

export function FaqScreen() {
  return <Placeholder title="FAQ" />;
}

export function PrivacyPolicy() {
  return <Placeholder title="Privacy policy" />;
}
