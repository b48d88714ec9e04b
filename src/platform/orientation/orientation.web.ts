import type { OrientationLock } from './orientation.ts';

// The installed app asks for portrait through its manifest. A browser allows the lock only in
// some states (installed, full screen) and refuses it otherwise; a refusal is not a failure.
interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export function createWebOrientation(): OrientationLock {
  const orientation = {
    lockPortrait: async () => {
      const screenOrientation = (globalThis.screen?.orientation ?? undefined) as LockableOrientation | undefined;
      if (typeof screenOrientation?.lock !== 'function') return;
      try {
        await screenOrientation.lock('portrait');
      } catch {
        // Not allowed here (e.g. a browser tab): the manifest's portrait setting still applies.
      }
    },
  };
  return orientation satisfies OrientationLock;
}
