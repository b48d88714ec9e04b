// A finger's tap taken as the finger lifts. The browser makes a click of a touch only after the
// touch has ended: it first sends the touch's mouse events, moves the focus and hit-tests the
// point again, which on a slow phone costs about a frame. Cancelling the touch's end keeps that
// click and those mouse events from coming at all, so the tap is taken once, at the lift. A
// mouse, the keyboard and a screen reader's activation still come as a click.
import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from 'react';

/** How far a finger may move and still tap, in CSS pixels: about the browser's own slop. */
export const TAP_SLOP_PX = 10;
/** A touch held longer is a long press, which the browser makes no click of either. */
export const LONG_PRESS_MS = 500;
/** A click this soon after a tap taken at the lift is that tap's own, if a browser still sends one. */
const CLICK_AFTER_LIFT_MS = 800;

interface Touching {
  target: EventTarget;
  id: number;
  x: number;
  y: number;
  at: number;
}

// One finger at a time taps; a second finger ends the tap.
let touching: Touching | null = null;
let liftedAt = Number.NEGATIVE_INFINITY;

export interface LiftTapHandlers {
  onTouchStart(e: ReactTouchEvent): void;
  onTouchMove(e: ReactTouchEvent): void;
  onTouchEnd(e: ReactTouchEvent): void;
  onTouchCancel(): void;
  onClick(e: ReactMouseEvent): void;
}

/** The handlers that make `onTap` run once per tap: at the lift for a finger, at the click otherwise. */
export function liftTapHandlers(onTap: () => void): LiftTapHandlers {
  return {
    onTouchStart(e) {
      const touch = e.touches.length === 1 ? e.changedTouches[0] : undefined;
      touching = touch ? { target: e.currentTarget, id: touch.identifier, x: touch.clientX, y: touch.clientY, at: e.timeStamp } : null;
    },
    onTouchMove(e) {
      if (!touching) return;
      const touch = Array.from(e.changedTouches).find((t) => t.identifier === touching!.id);
      if (touch && Math.hypot(touch.clientX - touching.x, touch.clientY - touching.y) > TAP_SLOP_PX) touching = null;
    },
    onTouchEnd(e) {
      const start = touching;
      touching = null;
      // Not cancelable: the browser scrolls with this touch, and no click will follow either.
      if (!start || start.target !== e.currentTarget || e.touches.length > 0 || !e.cancelable) return;
      if (e.timeStamp - start.at > LONG_PRESS_MS) return;
      const touch = Array.from(e.changedTouches).find((t) => t.identifier === start.id);
      if (!touch || Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP_PX) return;
      e.preventDefault();
      liftedAt = e.timeStamp;
      onTap();
    },
    onTouchCancel() {
      touching = null;
    },
    onClick(e) {
      // A click from the keyboard or a screen reader (no pointer behind it) always counts.
      if (e.detail > 0 && e.timeStamp - liftedAt < CLICK_AFTER_LIFT_MS) return;
      onTap();
    },
  };
}
