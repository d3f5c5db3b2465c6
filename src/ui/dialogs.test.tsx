import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform } from '../platform/platform';
import { displayMessage } from './dialogs';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { SingletonData } from './SingletonData';

afterEach(cleanup);

// The view's chunk is not preloaded in this file: the dialog is opened before it has arrived,
// as a start-up notice over the first screen is.
it('shows a dialog opened before its view has loaded once the view arrives, and its button closes it', async () => {
  setPlatform(createTestPlatform());
  const nav = new Navigator();
  SingletonData.singletonData.navigatorKey = nav;
  nav.push({ kind: 'page', render: () => <h1>first screen</h1> });
  render(<NavigatorView navigator={nav} />);
  let closed = false;
  act(
    () =>
      void displayMessage(nav, 'The services could not be downloaded.', { onClose: () => (closed = true) }),
  );
  expect(nav.top?.dialog?.message).toBe('The services could not be downloaded.');

  const dialog = await screen.findByRole('alertdialog', { name: 'The services could not be downloaded.' });
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
  expect(dialog.isConnected).toBe(false);
  expect(closed).toBe(true);
  expect(nav.routes).toHaveLength(1);
});
