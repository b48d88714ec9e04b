// Layout sizes are tabled per screen-size class: 0 to 7 from the screen's longer side in
// logical pixels. The favourites page adds class 99 for the very short phones (533 to 567).
import { useSyncExternalStore } from 'react';

const THRESHOLDS = [667, 683, 736, 800, 812, 896, 1000];

export function screenSizeClass(longerSide: number): number {
  let size = 0;
  for (const threshold of THRESHOLDS) if (longerSide >= threshold) size += 1;
  return size;
}

export function favouritesScreenSizeClass(longerSide: number): number {
  if (longerSide >= 533 && longerSide < 568) return 99;
  return screenSizeClass(longerSide);
}

// Kept until the next resize: React asks for it at every drawing of every page that uses it,
// and reading the window's size while the page has unsettled changes lays the page out.
let knownSize: { width: number; height: number } | null = null;
let forgetsOnResize = false;

/** The window's size in CSS pixels, read once until the next resize. */
export function windowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  if (!forgetsOnResize) {
    forgetsOnResize = true;
    // Capture: forgotten before any page's own resize listener asks again.
    window.addEventListener('resize', () => (knownSize = null), true);
  }
  knownSize ??= { width: window.innerWidth, height: window.innerHeight };
  return knownSize;
}

function longerSide(): number {
  const { width, height } = windowSize();
  return Math.max(width, height);
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's longer side in CSS pixels, following resizes. */
export function useLongerSide(): number {
  return useSyncExternalStore(subscribe, longerSide, () => 844);
}
