import { expect, it } from 'vitest';
import { browserShellPorts } from './browserShell';

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const guarded = () => (window.history.state as Record<string, unknown> | null)?.['flapp-back-guard'] === true;

it('delivers a back while capturing, and takes its entry back when the app closed the route itself', async () => {
  const { back } = browserShellPorts(window);
  let backs = 0;
  back.onBack(() => backs++);

  // A route above the first screen: the next back is the app's.
  back.setCapturing(true);
  expect(guarded()).toBe(true);
  const userBack = popped();
  window.history.back();
  await userBack;
  expect(backs).toBe(1);
  expect(guarded()).toBe(false);

  // The app closes its route itself: the extra entry goes, and that is no back of the user's.
  back.setCapturing(true);
  const release = popped();
  back.setCapturing(false);
  await release;
  expect(guarded()).toBe(false);
  expect(backs).toBe(1);

  // Capturing again while the entry is being taken back arms once that is done.
  back.setCapturing(true);
  const again = popped();
  back.setCapturing(false);
  back.setCapturing(true);
  await again;
  expect(guarded()).toBe(true);
  expect(backs).toBe(1);
});
