/*
 * Draws the top of an information screen and keeps no state of its own: the titles and the back
 * action come from the caller, while the app configuration supplies the flavour that picks the
 * logo.
 */
import { AppSettings } from '../../../config/AppSettings';
import { DiagonallyCutColoredImage } from '../../../ui/decorations';
import { useOndrelApp } from '../../shared/AppConfiguration';
import { texts } from './texts';
import './info.css';

/** The contact and FAQ screens' top: title bar, the artwork strip and the institution's logo. */
export function InfoHeader({
  title,
  subtitle,
  onBack,
}: {
  title: string;
  subtitle: string;
  /**
   * Runs on each press of the back arrow; the header itself does no navigation.
   */
  onBack: () => void;
}) {
  // The flavour is a folder name in the logo's path: `quorvabank` gives
  // `images/quorvabank/pro-logo-only.png`, so a flavour without that file shows only the alt text.
  const { flavour } = useOndrelApp();
  return (
    <>
      <header className="info-bar">
        <button type="button" className="info-back" aria-label={texts.back} onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <div className="info-titles">
          <h1 className="info-title" elementtiming="screen-ready">
            {title}
          </h1>
          <p className="info-subtitle">{subtitle}</p>
        </div>
      </header>
      <DiagonallyCutColoredImage color="var(--color-primary, #1159b9)" shape="open" className="info-strip">
        <img src="images/bg_lady2.png" alt="" className="info-strip-img" />
      </DiagonallyCutColoredImage>
      <div className="info-logo-box">
        <img
          src={`images/${flavour}/pro-logo-only.png`}
          alt={texts.logo(AppSettings.bankName)}
          className="info-logo"
        />
      </div>
    </>
  );
}
