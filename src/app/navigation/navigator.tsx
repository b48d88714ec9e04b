import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { createBrowserHistory, type NavigationHistory } from './history.ts';
import { NavigatorController, TRANSITION_MS, type NavigatorApi, type PageEntry, type RouteFactory } from './navigator_controller.ts';
import { useTapGuard } from './tap_guard.ts';
import './navigation.css';

const NavigatorContext = createContext<NavigatorController | null>(null);
NavigatorContext.displayName = 'Navigator';

const PageContext = createContext<number | null>(null);
PageContext.displayName = 'Page';

// Whether the page is the one on top that takes input; true outside a navigator.
const PageActiveContext = createContext(true);
PageActiveContext.displayName = 'PageActive';

interface NavigatorProps {
  /** The page shown first. */
  initialPage: ReactElement;
  /** The page of a route name; used by `pushNamed` and `pushReplacementNamed`. */
  onGenerateRoute: RouteFactory;
  /** The session history to follow; the browser's by default. */
  history?: NavigationHistory;
  /** Receives the controller once, for tests that drive the stack from outside. */
  controllerRef?: (controller: NavigatorController) => void;
}

/**
 * A stack of pages drawn over one another. Pages under the top stay mounted (they keep
 * their state and see context changes) but are hidden and take no input.
 */
export function Navigator({ initialPage, onGenerateRoute, history, controllerRef }: NavigatorProps) {
  const [controller] = useState(
    () => new NavigatorController(initialPage, onGenerateRoute, history ?? createBrowserHistory()),
  );
  useLayoutEffect(() => {
    controllerRef?.(controller);
  }, [controller, controllerRef]);
  useEffect(() => controller.attach(), [controller]);

  const entries = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.entries(),
  );

  return (
    <NavigatorContext value={controller}>
      <div className="nav-stack">
        {entries.map((entry) => (
          <PageLayer key={entry.id} entry={entry} />
        ))}
      </div>
    </NavigatorContext>
  );
}

function PageLayer({ entry }: { entry: PageEntry }) {
  const hidden = !entry.visible;
  const layer = useRef<HTMLDivElement>(null);
  // Each time the page comes to the top (opened, or uncovered by the page above closing) it
  // takes no taps until that move is over, and not the tap that caused it.
  useTapGuard(layer, TRANSITION_MS, entry.active);
  return (
    <PageContext value={entry.id}>
      <PageActiveContext value={entry.active}>
        <div
          ref={layer}
          className="nav-page"
          data-transition={entry.transition}
          data-phase={entry.phase}
          inert={!entry.active}
          aria-hidden={hidden || undefined}
          style={hidden ? { visibility: 'hidden' } : undefined}
        >
          {entry.element}
        </div>
      </PageActiveContext>
    </PageContext>
  );
}

function useController(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator is used outside <Navigator>');
  return controller;
}

/** The navigator of the page: push, pushNamed, pushReplacementNamed, pop. */
export function useNavigator(): NavigatorApi {
  return useController();
}

/** Whether the calling page is the top page, the one that takes input. */
export function usePageIsActive(): boolean {
  return useContext(PageActiveContext);
}

/**
 * While the calling page is on top, the system back (the browser's back button or gesture)
 * calls `handler` instead of closing the page. Pass null to leave back to the navigator.
 */
export function useBackHandler(handler: (() => void) | null | undefined): void {
  const controller = useController();
  const pageId = useContext(PageContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const enabled = handler != null;
  useEffect(() => {
    if (!enabled || pageId === null) return undefined;
    return controller.addBackHandler(pageId, () => latest.current?.());
  }, [controller, pageId, enabled]);
}
