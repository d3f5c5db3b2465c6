// The service menu: the top-level categories (narrowed for a multiple-signatory customer),
// and opening one on the service page, after which the home page reloads its accounts.
import { Preferences } from '../../../config/Preferences';
import { startTransactionMonitor, TransactionCountType } from '../../../monitor/monitor';
import { log } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { DbContext } from '../../../store/DbContext';
import type { FunctionCategory } from '../../../store/models/FunctionCategory';
import { Model } from '../../../ui/model';
import type { Navigator } from '../../../ui/Navigator';
import { appRouter, type AppRouter } from '../../../ui/router';
import { SingletonData } from '../../../ui/SingletonData';

export interface ServiceMenuSnapshot {
  readonly loaded: boolean;
  readonly categories: readonly FunctionCategory[];
}

export interface ServiceMenuDeps {
  /** Run after a category page opened from the menu is closed (the home page's account load). */
  refresh?: () => unknown;
  navigator?: () => Navigator;
  router?: () => AppRouter | null;
  /**
   * The menu reads its categories once this settles (the home page's first account load), at
   * most `AFTER_WAIT_MS` later: the balances are drawn first, the menu right after.
   */
  after?: Promise<unknown>;
}

export const AFTER_WAIT_MS = 400;

/** A multiple-signatory customer sees only the account and beneficiary categories. */
export function multipleSignatoryRule(
  categories: readonly FunctionCategory[],
  multiple: boolean,
): FunctionCategory[] {
  if (!multiple) return [...categories];
  return categories.filter((c) => {
    const name = (c.displayName ?? '').toLowerCase();
    return name.includes('accounts') || name.includes('beneficiary');
  });
}

export class ServiceMenuState extends Model<ServiceMenuSnapshot> {
  private readonly _refresh: (() => unknown) | undefined;
  private readonly _navigator: () => Navigator;
  private readonly _router: () => AppRouter | null;
  private readonly _after: Promise<unknown> | undefined;

  constructor(deps: ServiceMenuDeps = {}) {
    super({ loaded: false, categories: [] });
    this._refresh = deps.refresh;
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
    this._router = deps.router ?? appRouter;
    this._after = deps.after;
  }

  /** Reads the root categories from the local store; a failed read keeps the progress indicator. */
  async load(): Promise<void> {
    if (this._after) {
      const clock = platform().clock;
      let timer: unknown;
      await Promise.race([
        this._after.catch(() => undefined),
        new Promise<void>((resolve) => (timer = clock.setTimeout(resolve, AFTER_WAIT_MS))),
      ]);
      clock.clearTimeout(timer);
    }
    try {
      const roots = await DbContext._singleton.functionCategoryDAO.getRoot();
      this.set({
        loaded: true,
        categories: Object.freeze(multipleSignatoryRule(roots, Preferences.multipleSignatory)),
      });
    } catch (e) {
      log.debug('Reading the service menu failed:', e);
    }
  }

  /** Opens the category's page (fading in), waits until it is closed, then runs the refresh action. */
  async open(category: FunctionCategory): Promise<void> {
    startTransactionMonitor(
      String(category.id),
      category.displayName ?? 'Home',
      0,
      TransactionCountType.SUCCESS_COUNT,
    );
    const router = this._router();
    if (!router) {
      log.warn('The service menu opened before the router exists');
      return;
    }
    await router.navigateTo(this._navigator(), `/services/${String(category.id)}`, { transition: 'fade' });
    await this._refresh?.();
  }
}
