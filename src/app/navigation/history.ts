// The browser's session history as the navigator sees it: each entry above the app's first
// one carries its depth, so that a back (button or gesture) can be told from our own moves.

export interface NavigationHistory {
  /** The depth of the current entry; 0 for the entry the app was opened with. */
  depth(): number;
  /** Adds an entry of `depth` after the current one (dropping any forward entries). */
  push(depth: number): void;
  /** Moves `delta` entries; the move is reported through `listen` later, like any other. */
  go(delta: number): void;
  /** Calls `onMove` with the new depth whenever the current entry changes; returns the unsubscribe function. */
  listen(onMove: (depth: number) => void): () => void;
}

const DEPTH_KEY = 'navDepth';

function depthOf(state: unknown): number {
  if (state !== null && typeof state === 'object' && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export function createBrowserHistory(history: History = window.history): NavigationHistory {
  return {
    depth: () => depthOf(history.state),
    push: (depth) => history.pushState({ [DEPTH_KEY]: depth }, ''),
    go: (delta) => history.go(delta),
    listen: (onMove) => {
      const listener = (event: PopStateEvent) => onMove(depthOf(event.state));
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

/** A session history in memory, for tests; `back()` is the user's back button. */
export function createMemoryHistory() {
  const entries = [0];
  let index = 0;
  const listeners = new Set<(depth: number) => void>();

  // Like a browser, a move takes place after the call, and is then reported.
  function move(delta: number) {
    queueMicrotask(() => {
      const target = Math.max(0, Math.min(entries.length - 1, index + delta));
      if (target === index) return;
      index = target;
      const depth = entries[index] ?? 0;
      for (const listener of [...listeners]) listener(depth);
    });
  }

  const history = {
    depth: () => entries[index] ?? 0,
    push: (depth: number) => {
      entries.splice(index + 1, entries.length, depth);
      index = entries.length - 1;
    },
    go: move,
    listen: (onMove: (depth: number) => void) => {
      listeners.add(onMove);
      return () => {
        listeners.delete(onMove);
      };
    },
    back: () => move(-1),
    /** Entries from the first to the current one. */
    get length() {
      return index + 1;
    },
  };
  return history satisfies NavigationHistory;
}
