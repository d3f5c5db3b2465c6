/*
 * Draws the home page from a TabbedAppBarSampleState made by its parent. The page component does
 * not read the snapshot: only the accounts strip does, choosing between a failure card, a spinner
 * and the cards. Presses on a card go back to the state, which flips the shared hide flag or opens
 * the account and reloads the list afterwards. The menu below shares the state's first load
 * through a promise and can ask for another load through a callback.
 */
import { useEffect, useState } from 'react';
import { AppSettings } from '../../../config/AppSettings';
import type { Entity } from '../../../store/models/Entity';
import { DiagonallyCutColoredImage } from '../../../ui/decorations';
import { Icon } from '../../../ui/icons';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { useModel } from '../../../ui/useModel';
import { ServiceMenu } from '../../services/ServiceMenu/ServiceMenu';
import { balanceText, field } from './homeFormats';
import type { TabbedAppBarSampleState } from './TabbedAppBarSampleState';
import { texts } from './texts';
import './home.css';
import '../../../ui/spinner.css';

function AccountCard({
  account,
  index,
  count,
  hidden,
  onToggle,
  onOpen,
}: {
  account: Entity;
  /**
   * Zero-based, and shown as index + 1: index 0 with a count of 5 reads "1 of 5". Only index 0
   * carries the "balances" timing mark.
   */
  index: number;
  /**
   * The length of the whole list, not of the cards drawn so far, so the position is already right
   * while only the first cards are shown.
   */
  count: number;
  /**
   * One flag for the whole strip: pressing the eye on one card hides or shows the balance on all
   * of them.
   */
  hidden: boolean;
  onToggle: () => void;
  onOpen: () => void;
}) {
  const number = field(account, 'Account Number');
  return (
    <li className="home-card" data-item="" data-tag={`account${number}`}>
      <div className="home-card-top">
        <span className="home-card-label">{texts.balanceLabel}</span>
        <button type="button" className="home-card-eye" aria-pressed={hidden} onClick={onToggle}>
          <Icon name={hidden ? 'eyeOff' : 'eye'} size={18} />
          <span>{texts.hideBalance}</span>
        </button>
      </div>
      <button type="button" className="home-card-open" onClick={onOpen}>
        <span className="home-card-balance" elementtiming={index === 0 ? 'balances' : undefined}>
          {balanceText(account, hidden)}
        </span>
        <span className="home-card-detail">
          <span className="home-card-number">
            {field(account, 'Account Type')}/{number}
          </span>
          <span className="home-card-position">
            {index + 1} of {count}
          </span>
        </span>
      </button>
    </li>
  );
}

/** Cards drawn in the first frame with balances; the rest follow a frame later. */
const FIRST_CARDS = 3;

function AccountsStrip({ state }: { state: TabbedAppBarSampleState }) {
  const { accounts, hidden, failed } = useModel(state);
  // Only the shown card and its neighbours are needed for the first frame with balances.
  const [all, setAll] = useState(false);
  // With five accounts, three cards are drawn first, then the frame callback sets `all` and the
  // other two follow. `all` stays true, so lists loaded later are drawn whole at once. The cleanup
  // cancels a pending frame on unmount or when a new list arrives.
  useEffect(() => {
    if (accounts === null || all) return;
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, [accounts, all]);
  // This test must come before the plain null test below, which would otherwise show the spinner
  // for a failed load too. retry() clears `failed`, which brings the spinner back while the
  // accounts load.
  if (accounts === null && failed) {
    return (
      <div className="home-card home-card-loading home-card-failed" role="alert">
        <p>{texts.accountsFailed}</p>
        <button type="button" className="home-card-retry" onClick={() => void state.retry()}>
          {texts.retry}
        </button>
      </div>
    );
  }
  if (accounts === null) {
    return (
      <div className="home-card home-card-loading" aria-busy="true">
        <span className="spinner" role="progressbar" aria-label={texts.loadingAccounts} />
      </div>
    );
  }
  // An empty list is not null, so it gives an empty strip rather than the spinner. The index in
  // the key keeps keys distinct if two accounts share an id.
  return (
    <ul className="home-strip" aria-label={texts.accounts}>
      {(all ? accounts : accounts.slice(0, FIRST_CARDS)).map((a, i) => (
        <AccountCard
          key={`${String(a.id)}-${i}`}
          account={a}
          index={i}
          count={accounts.length}
          hidden={hidden}
          onToggle={() => state.toggleHidden()}
          onOpen={() => void state.openAccount(a)}
        />
      ))}
    </ul>
  );
}

/** The home page: title bar, greeting and accounts, the service menu and the last sign-in. */
export function TabbedAppBarSample({
  state,
  onProfile,
  onMore,
}: {
  state: TabbedAppBarSampleState;
  onProfile: () => void;
  onMore: () => void;
}) {
  // The outer arrow is the state initializer and the inner one is the stored callback, so the menu
  // gets the same function on every render.
  const [refresh] = useState(() => () => state.fetch());
  // Every drawing nudges the host's idle timer. Only the strip draws again when the accounts
  // arrive (it reads the state itself), so the menu's tiles are not drawn twice.
  useEffect(() => {
    // This call covers the mount and the subscription covers later state changes; the function
    // subscribe returns is the effect's cleanup.
    state.built();
    return state.subscribe(() => state.built());
  }, [state]);
  // start() returns the promise it already holds while the page is open, so calling it during a
  // render does not load the accounts again. The greeting and last sign-in are worked out on each
  // render of this component, so an arriving account list does not refresh them.
  return (
    <div className="home-page">
      <header className="home-bar">
        <button type="button" className="home-bar-button" aria-label={texts.profile} onClick={onProfile}>
          <Icon name="account" />
        </button>
        <h2 className="home-bar-title">{AppSettings.appName}</h2>
        <button type="button" className="home-bar-button" aria-label={texts.more} onClick={onMore}>
          <Icon name="menu" />
        </button>
      </header>
      <section className="home-header">
        <DiagonallyCutColoredImage color="var(--color-primary, #1159b9)" shape="sloped" className="home-art">
          <img src="images/bg_lady2.png" alt="" className="home-art-img" />
        </DiagonallyCutColoredImage>
        <p className="home-greeting" elementtiming="screen-ready">
          {state.greetingOfDay()}
        </p>
        <AccountsStrip state={state} />
      </section>
      <PullToRefresh onRefresh={() => state.onRefresh()} label={texts.refreshing}>
        <ServiceMenu refresh={refresh} after={state.start()} />
      </PullToRefresh>
      <footer className="home-footer">{state.lastLoginLine()}</footer>
    </div>
  );
}
