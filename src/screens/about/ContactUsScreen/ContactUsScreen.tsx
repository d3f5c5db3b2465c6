import { useEffect, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../config/AppSettings';
import { useModel } from '../../../ui/useModel';
import { SingletonData } from '../../../ui/SingletonData';
import { SessionManager } from '../../shared/SessionManager';
import { InfoHeader } from '../shared/InfoHeader';
import { ContactUsScreenState } from './ContactUsScreenState';
import { texts } from './texts';
import './contactUsScreen.css';

const icons = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  phone:
    'M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24 11.36 11.36 0 0 0 3.57.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02z',
  email: 'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z',
} as const;

function Row({ icon, title, children }: { icon: keyof typeof icons; title: string; children: ReactNode }) {
  return (
    <li className="contact-row">
      <svg
        className="contact-icon"
        viewBox="0 0 24 24"
        width="24"
        height="24"
        aria-hidden="true"
        focusable="false"
      >
        <path d={icons[icon]} fill="currentColor" />
      </svg>
      <div className="contact-text">
        <h2 className="contact-label">{title}</h2>
        <p className="contact-value">{children}</p>
      </div>
    </li>
  );
}

export function ContactUsScreen() {
  const [state] = useState(() => new ContactUsScreenState());
  const snapshot = useModel(state);
  useEffect(() => void state.start(), [state]);
  // Each drawing of the screen is reported, so also the one after the details arrive.
  useEffect(() => state.built(), [state, snapshot]);
  return (
    <SessionManager>
      <main className="info-screen">
        <InfoHeader
          title={texts.title}
          subtitle={texts.subtitle}
          onBack={() => SingletonData.singletonData.navigatorKey.maybePop()}
        />
        <ul className="contact-rows">
          <Row icon="home" title={texts.address}>
            {AppSettings.businessAddress}
          </Row>
          <Row icon="phone" title={texts.phone}>
            {snapshot.phone}
          </Row>
          <Row icon="email" title={texts.email}>
            {snapshot.email}
          </Row>
        </ul>
      </main>
    </SessionManager>
  );
}
