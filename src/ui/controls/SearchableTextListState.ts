// The searchable list's behaviour: the search text, the choices it lets through and the
// rows in view. Plain TypeScript, so the filtering and windowing are tested without a DOM.
import { Model } from '../model';

export interface SearchableTextListSnapshot {
  readonly search: string;
  /** Indexes into the choices of those listed, in the given order. */
  readonly listed: readonly number[];
}

/** Height of one row of the list; the rows are fixed-height so only those in view are drawn. */
export const LIST_ROW_HEIGHT = 48;
/** Rows drawn beyond each edge of the list box, so a quick fling shows no gap. */
const OVERSCAN = 4;

export interface RowWindow {
  /** First listed position drawn. */
  readonly start: number;
  /** One past the last listed position drawn. */
  readonly end: number;
}

/** The listed positions to draw for a list box `height` pixels high scrolled `scrollTop` down. */
export function visibleRows(scrollTop: number, height: number, count: number): RowWindow {
  const first = Math.floor(Math.max(0, scrollTop) / LIST_ROW_HEIGHT);
  const inView = Math.ceil(Math.max(0, height) / LIST_ROW_HEIGHT) + 1;
  return {
    start: Math.max(0, Math.min(count, first - OVERSCAN)),
    end: Math.min(count, first + inView + OVERSCAN),
  };
}

export class SearchableTextListState extends Model<SearchableTextListSnapshot> {
  private readonly _lower: readonly string[];
  private readonly _all: readonly number[];
  private _done = false;

  /**
   * @param choices the texts to list, in order
   * @param onSelected called once with the chosen text
   */
  constructor(
    readonly choices: readonly string[],
    private readonly onSelected: (choice: string) => void,
  ) {
    const all = choices.map((_, i) => i);
    super({ search: '', listed: all });
    this._all = all;
    // Lower-cased once: each keystroke then compares only.
    this._lower = choices.map((c) => c.toLowerCase());
  }

  /** The search text changed: list the choices whose lower-case form contains it. */
  setSearch(search: string): void {
    if (search === this.snapshot.search) return;
    const needle = search.toLowerCase();
    let listed = this._all;
    if (needle !== '') {
      const kept: number[] = [];
      for (let i = 0; i < this._lower.length; i++) if (this._lower[i]!.includes(needle)) kept.push(i);
      listed = kept;
    }
    this.set({ search, listed });
  }

  /** The listed choice at `position` was tapped; a second tap (the sheet closing) is ignored. */
  choose(position: number): void {
    const index = this.snapshot.listed[position];
    if (this._done || index === undefined) return;
    this._done = true;
    this.onSelected(this.choices[index]!);
  }
}
