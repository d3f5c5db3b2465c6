import { describe, expect, it } from 'vitest';
import { Navigator, type Route } from './Navigator';
import { displayMessage, displayProgressDialog, pressDialogButton, showConfirmDialog, topDialog } from './dialogs';
import { SingletonData } from './SingletonData';

const page = (name?: string): Route => ({ name, kind: 'page', render: () => null });
const popup = (extra: Partial<Route> = {}): Route => ({ kind: 'popup', render: () => null, ...extra });
const names = (nav: Navigator) => nav.routes.map((r) => r.name ?? r.kind);

describe('Navigator', () => {
  it('settles a push with the popped result, and with undefined when removed otherwise', async () => {
    const nav = new Navigator();
    nav.push(page('/a'));
    const b = nav.push<string>(page('/b'));
    nav.pop('picked');
    await expect(b).resolves.toBe('picked');

    const c = nav.push(page('/c'));
    nav.replace(page('/d'));
    await expect(c).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/a', '/d']);
  });

  it('removes a progress dialog (and a sheet above it) but not the page under them', () => {
    const nav = new Navigator();
    nav.push(page('/dashboard'));
    void displayProgressDialog(nav, 'Please wait');
    nav.push(popup({ name: 'sheet' }));
    nav.removePopupsAboveTopPage();
    expect(names(nav)).toEqual(['/dashboard']);
    nav.removePopupsAboveTopPage();
    expect(names(nav)).toEqual(['/dashboard']);
  });

  it('replaces a dialog by a page', () => {
    const nav = new Navigator();
    nav.push(page('/main'));
    void displayProgressDialog(nav, 'Loading');
    nav.replace(page('/next'));
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(names(nav)).toEqual(['/main', '/next']);
  });

  it('pushes "/dashboard" removing every other route, or up to a named route', async () => {
    const nav = new Navigator();
    const first = nav.push(page('/login'));
    nav.push(page('/main'));
    nav.push(popup());
    nav.pushAndRemoveUntil(page('/x'), Navigator.withName('/login'));
    expect(names(nav)).toEqual(['/login', '/x']);
    nav.pushAndRemoveAll(page('/dashboard'));
    expect(names(nav)).toEqual(['/dashboard']);
    await expect(first).resolves.toBeUndefined();
  });

  it('pops until a predicate but never the last route', () => {
    const nav = new Navigator();
    nav.push(page('/a'));
    nav.push(page('/b'));
    nav.push(popup());
    nav.popUntil(Navigator.withName('/a'));
    expect(names(nav)).toEqual(['/a']);
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/a']);
  });

  it('back closes a progress dialog; it spares the last route and non-dismissible ones', () => {
    const nav = new Navigator();
    nav.push(page('/a'));
    expect(nav.maybePop()).toBe(false);
    void displayProgressDialog(nav, 'Wait');
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/a']);
    nav.push({ ...page('/locked'), dismissible: false });
    expect(nav.maybePop()).toBe(false);
  });

  it("back runs a route's own way out instead of popping it", () => {
    const nav = new Navigator();
    nav.push(page('/a'));
    const left: string[] = [];
    nav.push({ ...page('/receipt'), onSystemBack: () => left.push('receipt') });
    expect(nav.maybePop()).toBe(true);
    expect([left, names(nav)]).toEqual([['receipt'], ['/a', '/receipt']]);
  });

  it('ignores taps outside a popup that does not allow them', () => {
    const nav = new Navigator();
    nav.push(page('/a'));
    const strict = popup();
    nav.push(strict);
    expect(nav.tapOutside(strict)).toBe(false);
    const loose = popup({ barrierDismissible: true });
    nav.push(loose);
    expect(nav.tapOutside(strict)).toBe(false); // not on top
    expect(nav.tapOutside(loose)).toBe(true);
    expect(nav.top).toBe(strict);
  });

  it('notifies subscribers with a fresh snapshot on each change', () => {
    const nav = new Navigator();
    const seen: number[] = [];
    const off = nav.subscribe(() => seen.push(nav.entries.length));
    nav.push(page('/a'));
    nav.push(page('/b'));
    const before = nav.entries;
    nav.pop();
    expect(nav.entries).not.toBe(before);
    off();
    nav.push(page('/c'));
    expect(seen).toEqual([1, 2, 1]);
  });
});

describe('dialogs', () => {
  it('shows a message with an empty title line and "Ok", which closes it and then runs onClose', async () => {
    const nav = new Navigator();
    SingletonData.singletonData.navigatorKey = nav;
    nav.push(page('/a'));
    const order: string[] = [];
    const done = displayMessage(nav, 'Saved', { onClose: () => order.push(`closed with ${nav.routes.length} routes`) });
    expect(topDialog(nav)).toMatchObject({ type: 'message', title: '', message: 'Saved' });
    expect(topDialog(nav)!.actions.map((a) => a.label)).toEqual(['Ok']);
    expect(nav.top!.barrierDismissible).toBe(false);
    pressDialogButton(nav, 'Ok');
    await done;
    expect(order).toEqual(['closed with 1 routes']);
    // Without onClose "Ok" only closes.
    void displayMessage(nav, undefined, { title: 'Validation Failed' });
    expect(topDialog(nav)).toMatchObject({ title: 'Validation Failed', message: '' });
    pressDialogButton(nav, 'Ok');
    expect(names(nav)).toEqual(['/a']);
  });

  it('orders the confirmation buttons negative first and runs the pressed action after closing', async () => {
    const nav = new Navigator();
    SingletonData.singletonData.navigatorKey = nav;
    nav.push(page('/a'));
    const ran: string[] = [];
    const done = showConfirmDialog(nav, 'Sign out?', () => ran.push(`yes:${nav.routes.length}`), 'YES');
    expect(topDialog(nav)).toMatchObject({ type: 'confirm', title: null });
    expect(topDialog(nav)!.actions.map((a) => a.label)).toEqual(['CANCEL', 'YES']);
    pressDialogButton(nav, 'YES');
    await done;

    void showConfirmDialog(nav, 'Really?', null, 'OK', {
      negativeBtn: 'NO',
      title: 'Confirm',
      onNegativeClick: () => {
        ran.push('no');
        throw new Error('an action failure is logged, not thrown into the button');
      },
    });
    expect(topDialog(nav)!.actions.map((a) => a.label)).toEqual(['NO', 'OK']);
    pressDialogButton(nav, 'NO');
    expect(ran).toEqual(['yes:1', 'no']);
    expect(names(nav)).toEqual(['/a']);
  });

  it('closes its own route even when another route was pushed above it', () => {
    const nav = new Navigator();
    SingletonData.singletonData.navigatorKey = nav;
    nav.push(page('/a'));
    void displayMessage(nav, 'first');
    const dialog = nav.top!;
    nav.push(page('/b'));
    dialog.dialog!.actions[0]!.onPress();
    expect(names(nav)).toEqual(['/a', '/b']);
  });
});
