/** Which of several side-by-side pages is shown; kept across rebuilds of the pager. */
export class PageController {
  private _page: number;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly initialPage = 0,
    /** Share of the viewport each page fills. */
    readonly viewportFraction = 1,
    readonly keepPage = true,
  ) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  jumpToPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const l of [...this._listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

let main: PageController | undefined;

/** The dashboard's three pages, the middle one first. Made on first use. */
export function mainController(): PageController {
  return (main ??= new PageController(1, 1, true));
}
