// The onboarding screens' 120-high header: the artwork cut on a slope under the primary colour,
// the bank's logo where the screen shows it, and a label in a raised button's dress that does
// nothing (so it is text, and the screen's heading where it names the screen).
import { DiagonallyCutColoredImage } from '../../../ui/decorations';
import { useOndrelApp } from '../../shared/AppConfiguration';
import './onboarding.css';

// From the site's base, so the pictures show whatever address the document has.
const BASE = import.meta.env.BASE_URL;

export interface OnboardingHeaderProps {
  /** The raised label's text. */
  label: string;
  /** The label is the screen's heading; otherwise `heading` is, for assistive technology only. */
  labelIsHeading: boolean;
  heading?: string;
  logo?: boolean;
}

export function OnboardingHeader({ label, labelIsHeading, heading, logo = false }: OnboardingHeaderProps) {
  const app = useOndrelApp();
  return (
    <header className="onboarding-bar">
      <DiagonallyCutColoredImage color="var(--onboarding-overlay)" shape="sloped" className="onboarding-art">
        <img src={`${BASE}images/bg_lady2.png`} alt="" className="onboarding-art-img" />
      </DiagonallyCutColoredImage>
      <div className="onboarding-bar-content">
        {logo ? (
          <img
            className="onboarding-logo"
            src={`${BASE}images/${app.flavour}/pro-logo.png`}
            alt={app.appName ? `${app.appName} logo` : 'logo'}
            height={100}
          />
        ) : null}
        {labelIsHeading ? (
          <h1 className="onboarding-label" elementtiming="screen-ready">
            {label}
          </h1>
        ) : (
          <>
            {heading ? <h1 className="visually-hidden">{heading}</h1> : null}
            <p className="onboarding-label" elementtiming="screen-ready">
              {label}
            </p>
          </>
        )}
      </div>
    </header>
  );
}
