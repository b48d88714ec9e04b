import type { DeviceLanguage } from './language.ts';

/** A device language that a test sets; `set` announces the change like the device would. */
export function createMemoryLanguage(initial: readonly string[] = ['en-GB']) {
  let current = [...initial];
  const listeners = new Set<() => void>();
  const language = {
    preferred: (): readonly string[] => current,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set: (languages: readonly string[]) => {
      current = [...languages];
      for (const listener of [...listeners]) listener();
    },
  };
  return language satisfies DeviceLanguage;
}
