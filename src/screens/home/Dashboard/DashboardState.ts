// The dashboard's three pages (profile, home, More): which one is in view, the programmatic
// slides of the title-bar icons, and the "Home" event when the home page comes back.
import { startTransactionMonitor, TransactionCountType } from '../../../monitor/monitor';
import { Model } from '../../../ui/model';
import { mainController, type PageController } from '../../../ui/PageController';

export const HOME_FLOW_ID = '94ure78e-10pw-284l-ap1m-093iedhg210c';
export const PROFILE_PAGE = 0;
export const HOME_PAGE = 1;
export const MORE_PAGE = 2;
/** A title-bar slide takes this long, evenly paced. */
export const SLIDE_MS = 300;

export interface DashboardSnapshot {
  /** A slide the view is to run; a new object for each request. */
  readonly slide: { readonly page: number } | null;
}

export class DashboardState extends Model<DashboardSnapshot> {
  constructor(readonly controller: PageController = mainController()) {
    super({ slide: null });
    // A new dashboard (a new sign-in) opens on home, whichever page the last one showed.
    controller.jumpToPage(HOME_PAGE);
  }

  get page(): number {
    return this.controller.page;
  }

  /** The page in view changed (by a swipe or a slide); coming back to home records "Home". */
  pageShown(page: number): void {
    if (page === this.controller.page) return;
    this.controller.jumpToPage(page);
    if (page === HOME_PAGE)
      startTransactionMonitor(HOME_FLOW_ID, 'Home', 0, TransactionCountType.SUCCESS_COUNT);
  }

  /** Asks the view to slide to `page` over 300 ms. */
  slideTo(page: number): void {
    this.set({ slide: { page } });
  }
}
