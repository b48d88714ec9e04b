/*
 * Reads the browser's languages afresh on each call and keeps no copy, so a notified listener must
 * ask again.
 */
import type { DeviceLanguage } from './language.ts';

/** `navigator.languages` (or `navigator.language`), changes announced by the `languagechange` event. */
export function createWebLanguage(): DeviceLanguage {
  const language = {
    preferred: (): readonly string[] => {
      if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
      // A lone "de-CH" becomes ["de-CH"]; without one the list is empty.
      return navigator.language ? [navigator.language] : [];
    },
    subscribe: (listener: () => void) => {
      window.addEventListener('languagechange', listener);
      // The window holds a listener once, so after subscribing it twice the first unsubscribe ends
      // both.
      return () => window.removeEventListener('languagechange', listener);
    },
  };
  return language satisfies DeviceLanguage;
}
