import type { SystemBack } from '../platform/shellPorts';
import type { Navigator } from './Navigator';

/**
 * Delivers the system back action to the navigator: it pops the top route when that may be
 * dismissed. Back is captured only while there is a route beneath the top one, so at the
 * first screen it leaves the app as a phone's back key does.
 */
export function bindSystemBack(navigator: Navigator, back: SystemBack): () => void {
  const sync = () => back.setCapturing(navigator.routes.length > 1);
  const offBack = back.onBack(() => {
    navigator.maybePop();
    sync();
  });
  const offNav = navigator.subscribe(sync);
  sync();
  return () => {
    offBack();
    offNav();
  };
}
