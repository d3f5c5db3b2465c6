/*
 * Checks the privacy screen's two halves without a browser frame. The message reader is tried with
 * well-formed and malformed data, where anything but an exact match must give null. The state
 * object is then driven by hand: the tests call its frame, message, toast and back methods in the
 * order the view would, and look at the snapshot and at which route is on top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type Route } from '../../../ui/Navigator';
import { GO_BACK_COMMAND, readFrameMessage, TOASTER_MAX_LENGTH } from './frameMessages';
import { PrivacyPolicyState } from './PrivacyPolicyState';

/**
 * Makes texts of an exact length, to test the limit itself, one character beyond it, and a far
 * larger size.
 */
const text = (n: number) => 'x'.repeat(n);

describe('messages from the privacy page', () => {
  it.each<[string, unknown, ReturnType<typeof readFrameMessage>]>([
    [
      'a Toaster text, exactly as sent',
      { channel: 'Toaster', message: '  Thanks <b>!</b> ' },
      { kind: 'toast', text: '  Thanks <b>!</b> ' },
    ],
    [
      'a text of the longest length',
      { channel: 'Toaster', message: text(TOASTER_MAX_LENGTH) },
      { kind: 'toast', text: text(TOASTER_MAX_LENGTH) },
    ],
    ['a history report', { channel: 'History', canGoBack: true }, { kind: 'history', canGoBack: true }],
    ['one character too long', { channel: 'Toaster', message: text(TOASTER_MAX_LENGTH + 1) }, null],
    ['1 MB of text', { channel: 'Toaster', message: text(1024 * 1024) }, null],
    ['an empty text', { channel: 'Toaster', message: '' }, null],
    ['a bare text', 'Thanks', null],
    ['another channel', { channel: 'toaster', message: 'Thanks' }, null],
    ['a message that is not text', { channel: 'Toaster', message: { toString: 'Thanks' } }, null],
    ['a member more', { channel: 'Toaster', message: 'Thanks', html: '<b>' }, null],
    ['a list', ['Toaster', 'Thanks'], null],
    ['null', null, null],
    ['a history report that is not a yes or no', { channel: 'History', canGoBack: 'true' }, null],
    ["the app's own back command echoed", GO_BACK_COMMAND, null],
  ])('%s', (_name, data, read) => {
    // Shapes are matched strictly: one additional member, a channel name in another case or the
    // string "true" in place of a boolean is enough for null.
    expect(readFrameMessage(data)).toEqual(read);
  });
});

describe('the privacy policy screen', () => {
  let nav: Navigator;
  let state: PrivacyPolicyState;
  const below: Route = { kind: 'page', render: () => 'more' };
  const screen: Route = { kind: 'page', render: () => 'privacy' };
  // Two routes are pushed so that closing the screen can be seen: the lower one comes to the top.
  beforeEach(() => {
    nav = new Navigator();
    void nav.push(below);
    void nav.push(screen);
    state = new PrivacyPolicyState({ navigator: () => nav, url: 'http://127.0.0.1:9/privacy-policy-app/' });
  });

  it('shows progress from the start until the frame has loaded', () => {
    expect(state.snapshot.progress).toBe(0);
    state.frameLoaded();
    expect(state.snapshot.progress).toBe(100);
    state.frameStarted();
    expect(state.snapshot.progress).toBe(0);
  });

  // Equal texts need different ids because the view keys the toast by id; with the same one, the
  // second message would not start a new toast.
  it('shows each accepted Toaster message afresh, the same text twice too, and hides only its own', () => {
    state.receive({ channel: 'Toaster', message: 'One' });
    const first = state.snapshot.toast;
    state.receive({ channel: 'Toaster', message: 'One' });
    const second = state.snapshot.toast;
    state.receive({ channel: 'Toaster', message: text(1024 * 1024) });
    // The oversized message is ignored, so the toast is still the second one.
    expect([first?.text, second?.text, second?.id === first?.id, state.snapshot.toast]).toEqual([
      'One',
      'One',
      false,
      second,
    ]);
    // A late report for the first toast must not remove the second, which has taken its place.
    state.toastHidden(first!.id);
    expect(state.snapshot.toast).toBe(second);
    state.toastHidden(second!.id);
    expect(state.snapshot.toast).toBeNull();
  });

  // The columns after the name are the messages received beforehand, whether the screen closes,
  // and what is posted into the frame.
  it.each<[string, unknown[], boolean, unknown[]]>([
    ['closes the screen when the page said nothing of its history', [], true, []],
    ['closes the screen when the page cannot go back', [{ channel: 'History', canGoBack: false }], true, []],
    [
      'goes back in the page when it can',
      [{ channel: 'History', canGoBack: true }],
      false,
      [GO_BACK_COMMAND],
    ],
  ])('back %s', (_name, reports, closes, posted) => {
    for (const r of reports) state.receive(r);
    const sent: unknown[] = [];
    // The callback's result tells whether the command was delivered. Here push returns the new
    // length, 1 for the first message, so the comparison gives true.
    state.back((m) => sent.push(m) > 0);
    expect([sent, nav.top === screen]).toEqual([posted, !closes]);
  });

  // One history report is good for one step back. The second press closes the screen because no
  // new report came in between.
  it('closes the screen when the frame is gone, and after one back until the page reports again', () => {
    state.receive({ channel: 'History', canGoBack: true });
    state.back(() => true);
    expect(nav.top).toBe(screen);
    state.back(() => true);
    expect(nav.top).toBe(below);
    void nav.push(screen);
    state.receive({ channel: 'History', canGoBack: true });
    // False stands for a frame that took no message; the screen closes instead of leaving the
    // button without effect.
    state.back(() => false);
    expect(nav.top).toBe(below);
  });
});
