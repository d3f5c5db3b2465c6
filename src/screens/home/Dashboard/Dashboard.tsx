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
  const [home] = useState(
    () =>
      new TabbedAppBarSampleState({
        accountRoute: (account) => ({
          kind: 'page',
          transition: 'slide',
          render: () => (
            <SessionManager>
              <AccountDetails account={account} />
            </SessionManager>
          ),
        }),
      }),
  );
  const { slide } = useModel(state);
  const pager = useRef<HTMLDivElement>(null);

  // Before the first paint: the kept page (home) is in view.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = el.clientWidth * state.page;
  }, [state]);

  useEffect(() => {
    void home.fetch();
    const frame = requestAnimationFrame(() => {
      void app.initializeTimer().catch((e: unknown) => log.error('Could not start the inactivity timer:', e));
      void Profile.preload().catch(() => undefined);
      void MorePageView.preload().catch(() => undefined);
    });
    return () => {
      cancelAnimationFrame(frame);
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
          <Profile onHome={() => state.slideTo(HOME_PAGE)} />
        </section>
        <section className="dashboard-page" data-item="" data-page={HOME_PAGE}>
          <TabbedAppBarSample
            state={home}
            onProfile={() => state.slideTo(PROFILE_PAGE)}
            onMore={() => state.slideTo(MORE_PAGE)}
          />
        </section>
        <section className="dashboard-page" data-item="" data-page={MORE_PAGE}>
          <MorePageView onHome={() => state.slideTo(HOME_PAGE)} />
        </section>
      </div>
    </div>
  );
}
