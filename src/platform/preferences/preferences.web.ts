import type { PreferenceStore } from './preferences.ts';

/** Keys are stored with this prefix so the app's values never meet other data of the origin. */
export const PREFERENCE_PREFIX = 'quorvel.';

/**
 * Booleans in localStorage, stored as the texts "true" and "false". The stored values are
 * read once; a stored text that is neither is ignored (the key reads as absent).
 */
export function createWebPreferences(storage: Storage = window.localStorage): PreferenceStore {
  let values: Map<string, boolean> | null = null;

  function load(): Map<string, boolean> {
    if (values) return values;
    const loaded = new Map<string, boolean>();
    for (let i = 0; i < storage.length; i++) {
      const stored = storage.key(i);
      if (stored === null || !stored.startsWith(PREFERENCE_PREFIX)) continue;
      const text = storage.getItem(stored);
      if (text === 'true' || text === 'false') loaded.set(stored.slice(PREFERENCE_PREFIX.length), text === 'true');
    }
    values = loaded;
    return loaded;
  }

  const store = {
    ready: () => {
      try {
        load();
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    getBool: (key: string) => load().get(key),
    setBool: (key: string, value: boolean) => {
      // The value is readable at once; the write to storage may still fail (quota, private mode).
      load().set(key, value);
      try {
        storage.setItem(PREFERENCE_PREFIX + key, String(value));
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(new Error(`Could not store the preference "${key}": ${String(error)}`));
      }
    },
  };
  return store satisfies PreferenceStore;
}
