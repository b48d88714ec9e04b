import type { PreferenceStore } from './preferences.ts';

/** Preferences held in a map, for tests; `values` shows what has been stored. */
export function createMemoryPreferences(initial: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(initial));
  const store = {
    values,
    ready: () => Promise.resolve(),
    getBool: (key: string) => values.get(key),
    setBool: (key: string, value: boolean) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
  return store satisfies PreferenceStore;
}
