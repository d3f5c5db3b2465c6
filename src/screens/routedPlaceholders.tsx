// Stand-ins for the dashboard and the routed screens, replaced by the real screens of the same names.
import { Placeholder } from './placeholderKit';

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
