/*
 * Stands in for the orientation lock by counting each portrait request and resolving at once.
 */
import type { OrientationLock } from './orientation.ts';

/** Records the requests, for tests. */
export function createMemoryOrientation() {
  const orientation = {
    requests: 0,
    lockPortrait: () => {
      orientation.requests++;
      return Promise.resolve();
    },
  };
  return orientation satisfies OrientationLock;
}
