import {
  Fragment,
  memo,
  useDeferredValue,
  useEffect,
  useRef,
  type ComponentType,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import type { SystemBack } from '../platform/shellPorts';
import type { Navigator, Route } from './Navigator';
import { bindSystemBack } from './systemBack';
import { useModel } from './useModel';
import './navigator.css';

/** A blank white area: what a route shows when it fails to build. */
export function BlankPage() {
  return <div className="blank-page" data-testid="blank-page" />;
}

export interface BoundaryProps {
  children?: ReactNode;
}

// A route is built once per push: a change of the stack (a page pushed over it) re-renders
// the stack, not the screens already on it, which keep themselves current from their models.
const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  return <>{route.render()}</>;
});

// What reaches a page the stack has already left.
function drop(e: SyntheticEvent) {
  e.stopPropagation();
  e.preventDefault();
}

export interface NavigatorViewProps {
  navigator: Navigator;
  /** The system back action; none in tests that do not need it. */
  back?: SystemBack;
  /**
   * Wraps each route so a failing one shows the error view and the rest stays (the app's, or
   * `RouteBoundary`); without one, a route that fails to build fails the whole view.
   */
  boundary?: ComponentType<BoundaryProps>;
}

/** Draws the stack: pages full-screen, covered pages hidden, popups over a barrier. */
export function NavigatorView({ navigator, back, boundary }: NavigatorViewProps) {
  // The navigator changes at once (flows and tests read it). A change a tap or key made is drawn
  // at low priority, so that tap paints first and the next screen is built in slices the
  // browser can paint between; until it has caught up, taps and keys on what is still drawn are
  // dropped, as on a covered page: a second tap cannot act on a page that has been left. (Not
  // `inert`: that would take focus from the field a sheet or dialog is to give it back to.) A
  // change made otherwise (an answer arrived) has no tap waiting to paint: it is drawn at once,
  // rather than in slices behind whatever else the page does meanwhile.
  const live = useModel(navigator).entries;
  const deferred = useDeferredValue(live);
  const entries = navigator.byInput ? deferred : live;
  const held = live === entries ? undefined : drop;
  useEffect(() => (back ? bindSystemBack(navigator, back) : undefined), [navigator, back]);

  const Boundary = boundary ?? Fragment;
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.route.kind === 'page') topPage = i;
  });
  const last = entries.length - 1;

  // A newly shown page takes focus (the one beneath is inert); closing a popup does not
  // move it, so a dialog can hand focus back to where it came from.
  const pageRefs = useRef(new Map<number, HTMLElement>());
  const topPageKey = topPage >= 0 ? entries[topPage]!.key : -1;
  const focusedPage = useRef(-1);
  useEffect(() => {
    if (topPageKey === focusedPage.current) return;
    const first = focusedPage.current === -1;
    focusedPage.current = topPageKey;
    if (!first) pageRefs.current.get(topPageKey)?.focus({ preventScroll: true });
  }, [topPageKey]);

  return (
    <div className="nav-root" onClickCapture={held} onKeyDownCapture={held}>
      {entries.map(({ route, key }, i) => {
        const covered = i < last;
        const transition = route.transition ?? (route.kind === 'page' ? 'slide' : 'fade');
        // No suspense boundary: screens do not suspend (lazyScreen shows its own loading state),
        // and a stack change is drawn at low priority, which keeps the stack drawn until it is done.
        const content = (
          <Boundary>
            <RouteContent route={route} />
          </Boundary>
        );
        if (route.kind === 'page') {
          return (
            <section
              key={key}
              ref={(el) => {
                if (el) pageRefs.current.set(key, el);
                else pageRefs.current.delete(key);
              }}
              tabIndex={-1}
              className={`nav-page t-${transition}${i < topPage - 1 ? ' nav-hidden' : ''}`}
              data-route={route.name}
              inert={covered}
              aria-hidden={covered || undefined}
            >
              {content}
            </section>
          );
        }
        return (
          <div
            key={key}
            className={`nav-popup t-${transition}`}
            inert={covered}
            aria-hidden={covered || undefined}
          >
            <div
              className="nav-barrier"
              data-testid="barrier"
              onClick={() => {
                navigator.tapOutside(route);
              }}
            />
            <div className="nav-popup-content">{content}</div>
          </div>
        );
      })}
    </div>
  );
}
