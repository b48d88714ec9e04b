import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StateContainerState } from './state_container_state.ts';

/** What the holder hands to the pages below; a new one after every change notice. */
interface InheritedStateContainer {
  readonly data: StateContainerState;
  /** Counts the change notices; a new value tells every dependent to redraw. */
  readonly revision: number;
}

const InheritedStateContainerContext = createContext<InheritedStateContainer | null>(null);
InheritedStateContainerContext.displayName = 'InheritedStateContainer';

/**
 * The holder of the shared search state at the root of the screen tree. A change notice
 * redraws every page that reads the state (pages lying under others included), but not
 * `children` themselves.
 */
export function StateContainer({ children, state }: { children: ReactNode; state?: StateContainerState }) {
  const [data] = useState(() => state ?? new StateContainerState());
  const [revision, setRevision] = useState(0);

  // Attached before any page's effects run, so a page can update the state from its own effects.
  useLayoutEffect(() => data.attach(() => setRevision((r) => r + 1)), [data]);

  const carrier = useMemo(() => ({ data, revision }), [data, revision]);
  return <InheritedStateContainerContext value={carrier}>{children}</InheritedStateContainerContext>;
}

function useCarrier(): InheritedStateContainer {
  const carrier = useContext(InheritedStateContainerContext);
  if (!carrier) throw new Error('useStateContainer is used outside <StateContainer>');
  return carrier;
}

/** The state of the nearest holder; the caller redraws after every change notice. */
export function useStateContainer(): StateContainerState {
  return useCarrier().data;
}

/**
 * A number that changes with every change notice: an effect that lists it among its
 * dependencies runs again after each notice (a page's "dependencies changed").
 */
export function useStateRevision(): number {
  return useCarrier().revision;
}
