// When the view draws a stack change: one a tap made waits for that tap's paint (low priority),
// one made by anything else (an answer arrived) is drawn at once. Outside act() on purpose, so
// React's own scheduling decides what is drawn when.
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { Navigator, type Route } from './Navigator';
import { NavigatorView } from './NavigatorView';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (actEnvironment.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnvironment.IS_REACT_ACT_ENVIRONMENT = true));
afterEach(cleanup);

const page = (text: string, onOpen?: () => void): Route => ({
  kind: 'page',
  render: () => (
    <button type="button" onClick={onOpen}>
      {text}
    </button>
  ),
});
const microtasks = () => new Promise<void>((done) => queueMicrotask(done));
const task = () => new Promise<void>((done) => setTimeout(done, 0));
const shown = (text: string) => screen.queryByRole('button', { name: text }) !== null;

it('draws a change made outside input at once, and one made by a tap after that tap', async () => {
  const nav = new Navigator();
  nav.push(page('sign in', () => void nav.push(page('details'))));
  render(<NavigatorView navigator={nav} />);
  expect(shown('sign in')).toBe(true);

  // An answer arriving: nothing to paint first, the new page is there before the next task.
  await task();
  void nav.replace(page('dashboard', () => void nav.push(page('account'))));
  await microtasks();
  expect(shown('dashboard')).toBe(true);
  expect(shown('sign in')).toBe(false);

  // A tap: the page it opens is drawn in a later task, once the tap's own frame could paint.
  screen.getByRole('button', { name: 'dashboard' }).click();
  await microtasks();
  expect(nav.routes).toHaveLength(2);
  expect(shown('account')).toBe(false);
  await task();
  await task();
  expect(shown('account')).toBe(true);
});
