// Ghost taps: a page that appears under the finger must not take the tap that opened it, nor
// the second tap of a quick double tap, nor any tap while it is still coming in. A guarded
// element swallows every pointer, mouse and touch event of a gesture that began before it
// was ready. Only real input counts: events made by scripts (tests, `element.click()`) and
// clicks from the keyboard always go through.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A second tap that begins this soon after the tap that opened a page belongs to that tap. */
export const DOUBLE_TAP_MS = 500;

// The newest gesture: when it began and with what; and when the last tap of a finger (or pen)
// ended. All on the clock of `event.timeStamp`: the moment the input came in, also when the page
// was too busy to see it at once.
let gestureStart = Number.NEGATIVE_INFINITY;
let gestureByFinger = false;
let lastTapEnd = Number.NEGATIVE_INFINITY;
let tracking = false;

const byFinger = (e: PointerEvent) => e.pointerType === 'touch' || e.pointerType === 'pen';

function trackTaps(): void {
  if (tracking || typeof window === 'undefined') return;
  tracking = true;
  const options = { capture: true, passive: true } as const;
  window.addEventListener(
    'pointerdown',
    (e) => {
      if (!e.isTrusted) return;
      gestureStart = e.timeStamp;
      gestureByFinger = byFinger(e);
    },
    options,
  );
  const end = (e: PointerEvent) => {
    if (e.isTrusted && byFinger(e)) lastTapEnd = e.timeStamp;
  };
  window.addEventListener('pointerup', end, options);
  window.addEventListener('pointercancel', end, options);
}

/**
 * Now, on the clock input events are stamped with. Unlike `performance.now()`, no page script
 * (nor a test's stand-in clock) can move it.
 */
function eventClockNow(): number {
  return new Event('now').timeStamp;
}

/** What a guard knows from the moment it was armed. */
export interface GuardState {
  /** When the surface appeared. */
  readonly since: number;
  /** How long it takes to come in (its transition). */
  readonly settleMs: number;
  /** When the finger's last tap before it ended: the tap that brought it, if only just before. */
  readonly tapEnd: number;
}

export function armGuard(settleMs: number, since: number = eventClockNow(), tapEnd: number = lastTapEnd): GuardState {
  return { since, settleMs, tapEnd };
}

/**
 * Whether an event belongs to a gesture the surface must not take: one that began before it was
 * there; and for a finger (a tap lands where the eye has not yet followed) also one that began
 * while it was still coming in, or so soon after the tap that brought it that both are one
 * double tap. A mouse is aimed at what is shown, so its clicks count as soon as it is there.
 */
export function isGhost(
  event: Event,
  guard: GuardState,
  gesture: { start: number; byFinger: boolean } = { start: gestureStart, byFinger: gestureByFinger },
): boolean {
  if (!event.isTrusted) return false;
  // A click from the keyboard has no finger behind it.
  if (event.type === 'click' && (event as MouseEvent).detail === 0) return false;
  const isDown = event.type === 'pointerdown';
  const began = isDown ? event.timeStamp : gesture.start;
  const finger = isDown ? byFinger(event as PointerEvent) : gesture.byFinger;
  if (!finger) return began < guard.since;
  return began < Math.max(guard.since + guard.settleMs, guard.tapEnd + DOUBLE_TAP_MS);
}

const BLOCKED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'auxclick', 'contextmenu'] as const;
// Not cancelled, so that scrolling stays with the browser; they only do not reach the page.
const PASSED_ON = ['touchstart', 'touchend'] as const;

/** Swallows, on `element` and inside it, the events of the gestures `guard()` does not let in. */
export function guardTaps(element: HTMLElement, guard: () => GuardState): () => void {
  trackTaps();
  const swallow = (event: Event) => {
    if (!isGhost(event, guard())) return;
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
  const guard = useRef<GuardState>(armGuard(0, Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY));
  useLayoutEffect(() => {
    trackTaps();
    guard.current = armGuard(settleMs);
  }, [settleMs, armKey]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return guardTaps(element, () => guard.current);
  }, [ref]);
}
