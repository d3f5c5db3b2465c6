import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';
import './routeLoading.css';
import './spinner.css';

/** A screen whose code arrives within this time shows no loading state at all. */
export const ROUTE_LOADING_DELAY_MS = 150;

/** What a route shows while its screen's code loads: nothing at first, then a spinner. */
export function RouteLoading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setShown(true), ROUTE_LOADING_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="route-loading">
      <span className="spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}
