/*
 * Drives the shell checks without React: each test calls a state method, then inspects the
 * navigator's route stack, where dialogs and pages both land. A fresh navigator holding one page
 * is built before each test and shared with the state, so a stack of length 1 means that whatever
 * was opened has closed again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pressDialogButton, topDialog } from '../../ui/dialogs';
import { Navigator, type Route } from '../../ui/Navigator';
import { SingletonData } from '../../ui/SingletonData';
import { ShellChecksState } from './ShellChecksState';
import { texts } from './texts';

let nav: Navigator;
let state: ShellChecksState;
const signIn: Route = { kind: 'page', render: () => 'sign-in' };

beforeEach(() => {
  nav = new Navigator();
  // The dialogs close themselves on the root navigator first.
  SingletonData.singletonData.navigatorKey = nav;
  nav.push({ kind: 'page', render: () => 'first' });
  state = new ShellChecksState({ navigator: () => nav, signInRoute: () => signIn });
});

describe('shell checks', () => {
  it('shows the message with its title, closed by "Ok"', () => {
    void state.showMessage();
    expect(topDialog(nav)).toMatchObject({ type: 'message', title: texts.messageTitle, message: texts.message });
    pressDialogButton(nav, 'Ok');
    // Only the page pushed in the setup is left, so the button removed the dialog and nothing
    // beneath it.
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['CANCEL', texts.cancelled],
    [texts.proceed, texts.confirmed],
  ])('records the confirmation answer pressed with %s', (button, answer) => {
    const before = state.snapshot;
    void state.showConfirmation();
    expect(topDialog(nav)).toMatchObject({ type: 'confirm', title: null, message: texts.question });
    expect(topDialog(nav)?.actions.map((a) => a.label)).toEqual(['CANCEL', texts.proceed]);
    // Compared by identity: opening the dialog must not publish a new snapshot, only a pressed
    // button may.
    expect(state.snapshot).toBe(before);
    pressDialogButton(nav, button);
    expect(state.snapshot.answer).toBe(answer);
    expect(nav.routes).toHaveLength(1);
  });

  it('opens the sign-in screen over the first screen', () => {
    void state.signIn();
    expect(nav.routes).toEqual([expect.anything(), signIn]);
  });
});
