/*
 * Draws the More page and turns its row presses into calls on one MorePage object, kept for as
 * long as the component is mounted. That object is given functions rather than values, so the
 * navigator, the router and the sign-in route are looked up at the moment of a press. The about
 * box is a popup route built here and pushed by MorePage.
 */
import { useState } from 'react';
import { AppSettings } from '../../../config/AppSettings';
import { DiagonallyCutColoredImage } from '../../../ui/decorations';
import { Icon, type IconName } from '../../../ui/icons';
import type { Route } from '../../../ui/Navigator';
import { appRouter } from '../../../ui/router';
import { SingletonData } from '../../../ui/SingletonData';
import { useOndrelApp } from '../../shared/AppConfiguration';
import { MorePage } from './moreActions';
import { texts } from './texts';
import './more.css';

/**
 * `flavour` names the image folder, so each flavour in use needs its own pro-logo-only.png under
 * images/. The heading's id and aria-labelledby must stay equal, or the dialog loses its
 * accessible name.
 */
function AboutBox({ flavour, onClose }: { flavour: string; onClose: () => void }) {
  return (
    <div className="about-box" role="dialog" aria-modal="true" aria-labelledby="about-box-name">
      <div className="about-box-head">
        <img src={`images/${flavour}/pro-logo-only.png`} alt={texts.logo(AppSettings.appName)} width={50} />
        <div>
          <h2 id="about-box-name" className="about-box-name">
            {AppSettings.appName}
          </h2>
          <p className="about-box-version">{AppSettings.versionNumber}</p>
        </div>
      </div>
      <p className="about-box-legal">{texts.legalese}</p>
      <div className="about-box-actions">
        <button type="button" className="about-box-close" onClick={onClose}>
          {texts.close}
        </button>
      </div>
    </div>
  );
}

function Row({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <li>
      <button type="button" className="more-row" onClick={onPress}>
        <Icon name={icon} className="more-row-icon" />
        <span>{label}</span>
      </button>
    </li>
  );
}

/** Page 2 of the dashboard: FAQs, the about box, the privacy policy and signing out. */
export function MorePageView({ onHome }: { onHome: () => void }) {
  const app = useOndrelApp();
  // The state initializer keeps one MorePage across renders; its closures hold the `app` of the
  // first render.
  const [more] = useState(() => {
    const nav = () => SingletonData.singletonData.navigatorKey;
    // showAbout calls this for each press, so every opening gets a fresh route object.
    const about = (): Route => {
      const route: Route = {
        kind: 'popup',
        transition: 'fade',
        barrierDismissible: true,
        // `route` is read only when the popup is drawn, after the constant has been assigned, so
        // the box can hand its own route back for removal.
        render: () => <AboutBox flavour={app.flavour} onClose={() => nav().removeRoute(route)} />,
      };
      return route;
    };
    // The sign-in route is built only once signing out is confirmed, not when the page is made.
    return new MorePage(nav, appRouter, () => app.signInRoute(), about);
  });
  return (
    <div className="more-page">
      <header className="more-bar">
        <button
          type="button"
          className="more-close"
          aria-label={texts.home}
          title={texts.home}
          onClick={onHome}
        >
          <Icon name="close" />
        </button>
        <h2 className="more-title">{texts.title}</h2>
      </header>
      <DiagonallyCutColoredImage color="#ffffff" shape="open" className="more-art">
        <img src="images/bg_lady2.png" alt="" className="more-art-img" />
      </DiagonallyCutColoredImage>
      <ul className="more-rows">
        <Row icon="help" label={texts.faqs} onPress={() => void more.openPage('faq')} />
        <Row icon="info" label={texts.about(AppSettings.appName)} onPress={() => void more.showAbout()} />
        <Row
          icon="privacy"
          label={texts.privacyPolicy}
          onPress={() => void more.openPage('privacy_policy')}
        />
        <Row icon="exit" label={texts.logOut} onPress={() => void more.askLogOut()} />
      </ul>
    </div>
  );
}
