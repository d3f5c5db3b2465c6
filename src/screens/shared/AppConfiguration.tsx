import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { OndrelInheritedApp, type OndrelInheritedAppState } from '../../session/ondrelApp';

const Carrier = createContext<OndrelInheritedAppState | null>(null);

/** Placed above the whole application: every screen below reaches the root state. */
export function AppConfiguration({ state, children }: { state: OndrelInheritedAppState; children: ReactNode }) {
  useEffect(() => {
    OndrelInheritedApp.attach(state, true);
    return () => {
      OndrelInheritedApp.attach(state, false);
      state.cancelTimer();
    };
  }, [state]);
  return <Carrier.Provider value={state}>{children}</Carrier.Provider>;
}

/** The root state of the nearest carrier; screens read `flavour` and `appName` from it. */
export function useOndrelApp(): OndrelInheritedAppState {
  const state = useContext(Carrier);
  if (!state) throw new Error('No AppConfiguration above this screen');
  return state;
}
