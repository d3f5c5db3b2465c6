// The searchable list: a bottom sheet with a search box over the choices, on the navigator's
// popup stack. Only the rows in view are drawn (fixed-height rows windowed here), so a list
// of thousands of choices filters as fast as the user types.
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Navigator, Route } from '../Navigator';
import { currentSafeAreaHeight } from '../layout';
import { useModel } from '../useModel';
import { LIST_ROW_HEIGHT, SearchableTextListState, visibleRows } from './SearchableTextListState';
import './searchableTextList.css';

export const SEARCH_LABEL = 'Search';

export interface SearchableTextListModalProps {
  state: SearchableTextListState;
  /** The field label, the sheet's title. */
  label: string;
  /** Height of the list box in CSS pixels. */
  listHeight: number;
  onClose(): void;
}

const FOCUSABLE = 'input, button:not([disabled]), [tabindex="0"]';

export function SearchableTextListModal({ state, label, listHeight, onClose }: SearchableTextListModalProps) {
  const { search, listed } = useModel(state);
  const titleId = useId();
  const searchId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const pendingFocus = useRef<number | null>(null);
  const [scrollTop, setScrollTop] = useState(0);

  // Focus goes into the sheet when it opens and back to where it was when it closes.
  useEffect(() => {
    const opener = document.activeElement;
    inputRef.current?.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  // A new search starts at the top of its results.
  useEffect(() => {
    if (listRef.current) listRef.current.scrollTop = 0;
    setScrollTop(0);
  }, [listed]);

  // A row moved to with the arrow keys is focused once it is drawn.
  useLayoutEffect(() => {
    const pos = pendingFocus.current;
    if (pos === null) return;
    pendingFocus.current = null;
    listRef.current?.querySelector<HTMLElement>(`[data-pos="${pos}"]`)?.focus({ preventScroll: true });
  });

  const focusRow = (pos: number) => {
    const list = listRef.current;
    if (pos < 0) {
      inputRef.current?.focus();
      return;
    }
    if (!list || pos >= listed.length) return;
    const top = pos * LIST_ROW_HEIGHT;
    if (top < list.scrollTop) list.scrollTop = top;
    else if (top + LIST_ROW_HEIGHT > list.scrollTop + list.clientHeight)
      list.scrollTop = top + LIST_ROW_HEIGHT - list.clientHeight;
    pendingFocus.current = pos;
    setScrollTop(list.scrollTop);
    // The row may be drawn already, in which case no render follows.
    list.querySelector<HTMLElement>(`[data-pos="${pos}"]`)?.focus({ preventScroll: true });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key === 'Tab') {
      // Focus stays inside while the sheet is open: Tab wraps round its controls.
      const focusable = [...(sheetRef.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      if (e.shiftKey && (active === first || !sheetRef.current?.contains(active))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !sheetRef.current?.contains(active))) {
        e.preventDefault();
        first.focus();
      }
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const target = e.target as HTMLElement;
    const at = target === inputRef.current ? -1 : Number(target.dataset.pos ?? NaN);
    if (Number.isNaN(at)) return;
    e.preventDefault();
    focusRow(e.key === 'ArrowDown' ? at + 1 : at - 1);
  };

  const { start, end } = visibleRows(scrollTop, listHeight, listed.length);
  const rows = [];
  for (let pos = start; pos < end; pos++) {
    const text = state.choices[listed[pos]!]!;
    rows.push(
      <li
        key={listed[pos]}
        className="search-sheet-row"
        style={{ top: pos * LIST_ROW_HEIGHT, height: LIST_ROW_HEIGHT }}
        aria-setsize={listed.length}
        aria-posinset={pos + 1}
      >
        <button
          type="button"
          className="search-sheet-choice"
          data-pos={pos}
          onClick={() => state.choose(pos)}
        >
          {text}
        </button>
      </li>,
    );
  }

  return (
    <div
      ref={sheetRef}
      className="search-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
    >
      <div className="search-sheet-handle" aria-hidden="true" />
      <h2 id={titleId} className="search-sheet-title">
        {label}
      </h2>
      <div className="search-sheet-search">
        <label htmlFor={searchId} className="search-sheet-label">
          {SEARCH_LABEL}
        </label>
        <div className="search-sheet-box">
          <svg className="search-sheet-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
          </svg>
          <input
            ref={inputRef}
            id={searchId}
            className="search-sheet-input"
            type="search"
            autoComplete="off"
            enterKeyHint="search"
            value={search}
            onChange={(e) => state.setSearch(e.target.value)}
          />
        </div>
      </div>
      <div
        ref={listRef}
        className="search-sheet-list"
        style={{ height: listHeight }}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      >
        <ul
          className="search-sheet-rows"
          aria-label={label}
          style={{ height: listed.length * LIST_ROW_HEIGHT }}
        >
          {rows}
        </ul>
      </div>
    </div>
  );
}

export interface SearchableTextListOptions {
  readonly choices: readonly string[];
  readonly label: string;
  /** Called with the picked text after the sheet has closed. */
  onSelected(choice: string): void;
  /** Height of the list box; 35% of the safe-area height of the screen by default. */
  readonly listHeight?: number;
}

/** Opens the list as a bottom sheet on `navigator`; back, Escape or a tap outside closes it. */
export function showSearchableTextList(navigator: Navigator, options: SearchableTextListOptions): Route {
  const listHeight = options.listHeight ?? currentSafeAreaHeight();
  const close = () => navigator.removeRoute(route);
  const state = new SearchableTextListState(options.choices, (choice) => {
    close();
    options.onSelected(choice);
  });
  const route: Route = {
    kind: 'popup',
    barrierDismissible: true,
    transition: 'none',
    render: () => (
      <SearchableTextListModal state={state} label={options.label} listHeight={listHeight} onClose={close} />
    ),
  };
  void navigator.push(route);
  return route;
}
