import { registerProcessReset } from '../platform/process';
import { Model } from './model';

/** Which of several side-by-side pages is shown; kept across rebuilds of the pager. */
export class PageController extends Model<{ readonly page: number }> {
  constructor(
    readonly initialPage = 0,
    /** Share of the viewport each page fills. */
    readonly viewportFraction = 1,
    readonly keepPage = true,
  ) {
    super({ page: initialPage });
  }

  get page(): number {
    return this.snapshot.page;
  }

  /** Shows `page`; the same page again notifies nobody. */
  jumpToPage(page: number): void {
    this.set({ page });
  }
}

let main: PageController | undefined;
registerProcessReset(() => {
  main = undefined;
});

/** The dashboard's three pages, the middle one first. Made on first use. */
export function mainController(): PageController {
  return (main ??= new PageController(1, 1, true));
}
