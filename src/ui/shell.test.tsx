import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SystemBack } from '../platform/shellPorts';
import { CustomTextButton, ProgressButton, SynchronizationProgressButton } from './buttons';
import { DiagonalBottomAppBar, DiagonallyCutColoredImage } from './decorations';
import { displayMessage, displayProgressDialog, preloadDialogs, showConfirmDialog } from './dialogs';
import { Navigator, type Route } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { RouteBoundary } from './RouteBoundary';
import { AppRouter } from './router';
import { SingletonData } from './SingletonData';

class FakeBack implements SystemBack {
  capturing = false;
  private _handlers: (() => void)[] = [];
  setCapturing(c: boolean) {
    this.capturing = c;
  }
  onBack(h: () => void) {
    this._handlers.push(h);
    return () => {
      this._handlers = this._handlers.filter((x) => x !== h);
    };
  }
  press() {
    act(() => {
      for (const h of this._handlers) h();
    });
  }
}

const page = (text: string, name?: string): Route => ({ name, kind: 'page', render: () => <h1>{text}</h1> });

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator();
  SingletonData.singletonData.navigatorKey = nav;
});
afterEach(cleanup);
// As the app does once its first screen is up; dialogs.test.tsx opens one before.
beforeAll(() => preloadDialogs());

describe('NavigatorView and dialogs', () => {
  it('builds a route once: what is pushed over a page, and popped again, does not build the page anew', () => {
    let built = 0;
    nav.push({
      kind: 'page',
      render: () => {
        built += 1;
        return <h1>home</h1>;
      },
    });
    render(<NavigatorView boundary={RouteBoundary} navigator={nav} />);
    act(() => {
      void nav.push(page('details'));
    });
    act(() => {
      void displayMessage(nav, 'Saved');
    });
    act(() => {
      nav.pop();
      nav.pop();
    });
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
    expect(built).toBe(1);
  });

  it('shows a message dialog over the page, moves focus in and gives it back on "Ok"', async () => {
    nav.push({ kind: 'page', render: () => <button type="button">opener</button> });
    render(<NavigatorView boundary={RouteBoundary} navigator={nav} />);
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    let closed = false;
    act(() => {
      void displayMessage(nav, 'Transfer done', { title: 'Success', onClose: () => (closed = true) });
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Success' });
    expect(dialog.textContent).toContain('Transfer done');
    const ok = screen.getByRole('button', { name: 'Ok' });
    expect(document.activeElement).toBe(ok);
    // The page under the dialog is out of reach.
    expect(screen.queryByRole('button', { name: 'opener' })).toBeNull();
    fireEvent.click(ok);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(closed).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it('draws the confirmation buttons negative first, no title line without a title; an untitled dialog is named by its text', () => {
    nav.push(page('home'));
    render(<NavigatorView boundary={RouteBoundary} navigator={nav} />);
    act(() => void showConfirmDialog(nav, 'Proceed?', null, 'PROCEED'));
    const dialog = screen.getByRole('alertdialog', { name: 'Proceed?' });
    expect(dialog.querySelector('h2')).toBeNull();
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['CANCEL', 'PROCEED']);
    // A message without a title keeps its empty title line and is named by its text.
    act(() => void displayMessage(nav, 'Saved'));
    const message = screen.getByRole('alertdialog', { name: 'Saved' });
    expect(message.querySelector('h2')?.textContent).toBe('');
  });

  it('keeps a dialog that may not be dismissed by an outside tap, and back closes a progress dialog', () => {
    nav.push(page('home'));
    const back = new FakeBack();
    render(<NavigatorView boundary={RouteBoundary} navigator={nav} back={back} />);
    expect(back.capturing).toBe(false);
    act(() => void displayProgressDialog(nav, 'Please wait...'));
    expect(back.capturing).toBe(true);
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByRole('alertdialog', { name: 'Please wait...' })).toBeTruthy();
    back.press();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(back.capturing).toBe(false);
  });

  it('back pops a page and spares the first one', () => {
    nav.push(page('first'));
    const back = new FakeBack();
    render(<NavigatorView boundary={RouteBoundary} navigator={nav} back={back} />);
    act(() => void nav.push(page('second')));
    expect(screen.getByRole('heading', { name: 'second' })).toBeTruthy();
    expect(document.activeElement?.contains(screen.getByRole('heading', { name: 'second' }))).toBe(true);
    back.press();
    expect(screen.queryByRole('heading', { name: 'second' })).toBeNull();
    back.press();
    expect(screen.getByRole('heading', { name: 'first' })).toBeTruthy();
  });

  it('shows the blank page for a service id that is not a decimal integer, and keeps the rest', () => {
    nav.push(page('home'));
    const router = new AppRouter();
    router.define('/services/:id', {
      handlerFunc: (p) => {
        const id = p['id']?.[0] ?? '';
        if (!/^[0-9]+$/.test(id)) throw new Error('bad id');
        return <h1>{`service ${id}`}</h1>;
      },
    });
    render(<NavigatorView boundary={RouteBoundary} navigator={nav} />);
    const quiet = console.error;
    console.error = () => undefined; // React reports the caught error itself
    try {
      act(() => void router.navigateTo(nav, '/services/x1'));
    } finally {
      console.error = quiet;
    }
    expect(screen.getByTestId('blank-page')).toBeTruthy();
    act(() => void nav.pop());
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
  });
});

describe('buttons and decorations', () => {
  it('a busy ProgressButton shows only the indicator; without an action it is disabled', () => {
    const { rerender } = render(<ProgressButton onPressed={() => undefined} busy={true} label="Sign In" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ProgressButton onPressed={null} busy={false} label="Sign In" />);
    expect((screen.getByRole('button', { name: 'Sign In' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('ProgressButton uses the given colours, white text by default; the sync button always says "Go to Login"', () => {
    let pressed = 0;
    const { rerender } = render(
      <ProgressButton onPressed={() => pressed++} busy={false} label="Next" background="rgb(1, 2, 3)" />,
    );
    const b = screen.getByRole('button', { name: 'Next' });
    expect(b.style.background).toBe('rgb(1, 2, 3)');
    expect(b.style.color).toBe('rgb(255, 255, 255)');
    fireEvent.click(b);
    expect(pressed).toBe(1);
    rerender(
      <SynchronizationProgressButton
        onPressed={() => undefined}
        busy={false}
        label="Continue"
        textColor="rgb(0, 0, 0)"
      />,
    );
    expect(screen.getByRole('button').textContent).toBe('Go to Login');
    expect(screen.getByRole('button').style.color).toBe('rgb(0, 0, 0)');
    rerender(<CustomTextButton textStyle={{ color: 'red' }} onPressed={() => undefined} />);
    expect(screen.getByRole('button').textContent).toBe('Need Help?');
  });

  it('the overlay lies in front of the content, clipped to its shape; the app bar carries the artwork and button', () => {
    const { container } = render(
      <DiagonallyCutColoredImage color="rgba(112, 48, 160, 0.8)" shape="straight">
        <img src="x.png" alt="art" />
      </DiagonallyCutColoredImage>,
    );
    const cut = container.firstElementChild as HTMLElement;
    expect(cut.style.clipPath).toBe('polygon(0 0, 0 calc(100% - 30px), 100% calc(100% - 30px), 100% 0)');
    expect(cut.lastElementChild!.previousElementSibling!.tagName).toBe('IMG');
    cleanup();
    render(<DiagonalBottomAppBar preferredSize={120} overlayColor="#7030a0" />);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('images/bg_lady2.png');
    expect(screen.getByRole('button', { name: 'Secure Credential Input' })).toBeTruthy();
  });
});
