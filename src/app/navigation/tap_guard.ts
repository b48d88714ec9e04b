// Ghost taps: a page that appears under the finger must not take the tap that opened it, nor
// the second tap of a quick double tap, nor any tap while it is still coming in. A guarded
// element swallows every pointer, mouse and touch event of a gesture that began before it
// was ready. Only real input counts: events made by scripts (tests, `element.click()`) and
// clicks from the keyboard always go through.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A second tap that begins this soon after the tap that opened a page belongs to that tap. */
export const DOUBLE_TAP_MS = 500;

// When the newest gesture began and when the last one ended, on the clock of `event.timeStamp`
// (the moment the input came in, also when the page was too busy to see it at once).
let gestureStart = Number.NEGATIVE_INFINITY;
let lastTapEnd = Number.NEGATIVE_INFINITY;
let tracking = false;

function trackTaps(): void {
  if (tracking || typeof window === 'undefined') return;
  tracking = true;
  const options = { capture: true, passive: true } as const;
  window.addEventListener('pointerdown', (e) => e.isTrusted && (gestureStart = e.timeStamp), options);
  const end = (e: Event) => e.isTrusted && (lastTapEnd = e.timeStamp);
  window.addEventListener('pointerup', end, options);
  window.addEventListener('pointercancel', end, options);
}

/**
 * When a surface that appears now may take taps: once it has settled (its transition is over)
 * and once the tap that brought it, if one ended just before, is past its double-tap time.
 */
export function tapsReadyAt(settleMs: number, now: number = performance.now(), tapEnd: number = lastTapEnd): number {
  return Math.max(now + settleMs, tapEnd + DOUBLE_TAP_MS);
}

/** Whether an event belongs to a gesture that began before `readyAt` and must be swallowed. */
export function isGhost(event: Event, readyAt: number, start: number = gestureStart): boolean {
  if (!event.isTrusted) return false;
  // A click from the keyboard has no finger behind it.
  if (event.type === 'click' && (event as MouseEvent).detail === 0) return false;
  const began = event.type === 'pointerdown' ? event.timeStamp : start;
  return began < readyAt;
}

const BLOCKED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'auxclick', 'contextmenu'] as const;
// Not cancelled, so that scrolling stays with the browser; they only do not reach the page.
const PASSED_ON = ['touchstart', 'touchend'] as const;

/** Swallows, on `element` and inside it, the events of gestures that began before `readyAt()`. */
export function guardTaps(element: HTMLElement, readyAt: () => number): () => void {
  trackTaps();
  const swallow = (event: Event) => {
    if (!isGhost(event, readyAt())) return;
    event.stopPropagation();
    // No focus from a ghost mousedown, no activation from a ghost click.
    if (event.type !== 'pointerdown' && event.type !== 'pointerup' && event.cancelable) event.preventDefault();
  };
  for (const type of BLOCKED) element.addEventListener(type, swallow, { capture: true });
  for (const type of PASSED_ON) element.addEventListener(type, swallow, { capture: true, passive: true });
  return () => {
    for (const type of BLOCKED) element.removeEventListener(type, swallow, { capture: true });
    for (const type of PASSED_ON) element.removeEventListener(type, swallow, { capture: true });
  };
}

/**
 * Guards the element of `ref` from the moment it is drawn, and again each time `armKey`
 * changes: taps count once `settleMs` have passed and the tap that brought it is over.
 */
export function useTapGuard(ref: RefObject<HTMLElement | null>, settleMs: number, armKey?: unknown): void {
  const readyAt = useRef(Number.NEGATIVE_INFINITY);
  useLayoutEffect(() => {
    trackTaps();
    readyAt.current = tapsReadyAt(settleMs);
  }, [settleMs, armKey]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return guardTaps(element, () => readyAt.current);
  }, [ref]);
}
