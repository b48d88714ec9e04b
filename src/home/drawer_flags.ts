// The six means-of-transport filter flags, kept in the preference store under
// "drawerItem0" … "drawerItem5" (train, bus, tram, boat or ferry, taxi, mountain railway).
// A key that was never written counts as on, so a new installation shows everything.
import { createContext, useContext } from 'react';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';

export const DRAWER_ITEM_COUNT = 6;

export function drawerItemKey(index: number): string {
  return `drawerItem${index}`;
}

export function readDrawerFlags(preferences: PreferenceStore): boolean[] {
  return Array.from({ length: DRAWER_ITEM_COUNT }, (_, k) => preferences.getBool(drawerItemKey(k)) ?? true);
}

export function storeDrawerFlag(preferences: PreferenceStore, index: number, value: boolean): void {
  // Not awaited: the store answers readers at once. A refused write is only logged.
  preferences.setBool(drawerItemKey(index), value).catch((error: unknown) => {
    console.error(`Could not store the filter flag ${drawerItemKey(index)}:`, error);
  });
}

/**
 * Changes whenever the filter menu stores a flag, so that a shown board reads the flags
 * again and runs anew; the menu sends no change notice through the shared search state.
 */
export const DrawerFlagsRevision = createContext(0);
DrawerFlagsRevision.displayName = 'DrawerFlagsRevision';

export function useDrawerFlagsRevision(): number {
  return useContext(DrawerFlagsRevision);
}
