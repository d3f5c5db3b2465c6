// The dashboard: profile, home and More side by side in a horizontal pager on CSS scroll-snap,
// the home page first in view. The inactivity timer starts after its first frame.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../platform/log';
import { slideScrollLeft } from '../../../platform/browser/motion';
import { useItemInView } from '../../../ui/controls/useItemInView';
import { lazyScreen } from '../../../ui/lazyScreen';
import { useModel } from '../../../ui/useModel';
import { useOndrelApp } from '../../shared/AppConfiguration';
import { TabbedAppBarSample } from '../TabbedAppBarSample/TabbedAppBarSample';
import { TabbedAppBarSampleState } from '../TabbedAppBarSample/TabbedAppBarSampleState';
import { AccountDetails } from '../AccountDetails/lazy';
import { SessionManager } from '../../shared/SessionManager';
import { DashboardState, HOME_PAGE, MORE_PAGE, PROFILE_PAGE, SLIDE_MS } from './DashboardState';
import { texts } from './texts';
import './dashboard.css';

// The side pages are chunks of their own, fetched once the home page has drawn.
const Profile = lazyScreen(() => import('../Profile/Profile').then((m) => m.Profile));
const MorePageView = lazyScreen(() => import('../MorePage/MorePageView').then((m) => m.MorePageView));

export function Dashboard() {
  const app = useOndrelApp();
  const [state] = useState(() => new DashboardState());
  // The accounts query leaves as the page is made, not after its first commit.
  const [home] = useState(() => {
    const state = new TabbedAppBarSampleState({
      accountRoute: (account) => ({
        kind: 'page',
        transition: 'slide',
        render: () => (
          <SessionManager>
            <AccountDetails account={account} />
          </SessionManager>
        ),
      }),
    });
    void state.start();
    return state;
  });
  const { slide } = useModel(state);
  // The side pages are out of view at first: they are made after the home page's first frame,
  // so their code and requests do not stand between the customer and the balances.
  const [sidesShown, showSides] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  // Before the first paint: the kept page (home) is in view.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = el.clientWidth * state.page;
  }, [state]);

  useEffect(() => {
    void home.start(); // nothing new unless a remount closed the page meanwhile
    // After the first frame: a frame callback runs before that frame's paint, a task after it.
    let gone = false;
    const afterFrame = (then: () => void) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (!gone) then();
        }, 0),
      );
    afterFrame(() => {
      void app.initializeTimer().catch((e: unknown) => log.error('Could not start the inactivity timer:', e));
    });
    // The side pages once the balances (or the failed load) have been drawn.
    void home.start().then(() => afterFrame(() => showSides(true)));
    return () => {
      gone = true;
      home.dispose();
    };
  }, [app, home]);

  useEffect(() => {
    const el = pager.current;
    if (!slide || !el) return;
    void slideScrollLeft(el, el.clientWidth * slide.page, SLIDE_MS);
  }, [slide]);

  useItemInView(pager, 3, (index) => state.pageShown(index));

  return (
    <div className="dashboard">
      <h1 className="visually-hidden">{texts.title}</h1>
      <div ref={pager} className="dashboard-pager" aria-label={texts.pages}>
        <section className="dashboard-page" data-item="" data-page={PROFILE_PAGE}>
          {sidesShown && <Profile onHome={() => state.slideTo(HOME_PAGE)} />}
        </section>
        <section className="dashboard-page" data-item="" data-page={HOME_PAGE}>
          <TabbedAppBarSample
            state={home}
            onProfile={() => state.slideTo(PROFILE_PAGE)}
            onMore={() => state.slideTo(MORE_PAGE)}
          />
        </section>
        <section className="dashboard-page" data-item="" data-page={MORE_PAGE}>
          {sidesShown && <MorePageView onHome={() => state.slideTo(HOME_PAGE)} />}
        </section>
      </div>
    </div>
  );
}
