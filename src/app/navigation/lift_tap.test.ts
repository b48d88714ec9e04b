import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from 'react';
import { describe, expect, it } from 'vitest';
import { LONG_PRESS_MS, liftTapHandlers, TAP_SLOP_PX } from './lift_tap.ts';

type Step =
  | { type: 'start' | 'move' | 'end'; x: number; y?: number; at?: number; fingers?: number; cancelable?: boolean; on?: 'row' | 'other' }
  | { type: 'cancel' }
  | { type: 'click'; at: number; detail?: number };

/**
 * Compared by identity alone, as currentTarget, so empty objects are enough.
 */
const row = {};
const other = {};

/** Plays the steps on one row's handlers: how often the tap ran, and which touch ends were cancelled. */
function play(steps: Step[]): { taps: number; cancelled: number } {
  let taps = 0;
  let cancelled = 0;
  const handlers = liftTapHandlers(() => (taps += 1));
  for (const step of steps) {
    if (step.type === 'cancel') {
      handlers.onTouchCancel();
      continue;
    }
    if (step.type === 'click') {
      handlers.onClick({ detail: step.detail ?? 1, timeStamp: step.at } as unknown as ReactMouseEvent);
      continue;
    }
    // The same identifier in start, move and end lets the handlers match the finger they recorded
    // at the start.
    const point = { identifier: 7, clientX: step.x, clientY: step.y ?? 0 };
    const fingers = step.fingers ?? 1;
    // At an end, touches holds the fingers still down, without the lifted one: fingers 2 leaves
    // one, fingers 1 leaves none.
    const touches = step.type === 'end' ? Array.from({ length: fingers - 1 }, () => point) : Array.from({ length: fingers }, () => point);
    const e = {
      touches,
      changedTouches: [point],
      currentTarget: step.on === 'other' ? other : row,
      cancelable: step.cancelable ?? true,
      timeStamp: step.at ?? 0,
      preventDefault: () => (cancelled += 1),
    } as unknown as ReactTouchEvent;
    if (step.type === 'start') handlers.onTouchStart(e);
    else if (step.type === 'move') handlers.onTouchMove(e);
    else handlers.onTouchEnd(e);
  }
  return { taps, cancelled };
}

describe('a tap taken as the finger lifts', () => {
  // Each row gives the expected taps, then the cancelled ends. Times sit on both sides of the
  // limit: from 100 to 101 + 500 is 501 ms, too long, while 99 + 500 gives 499 ms, still a tap.
  it.each<[string, Step[], number, number]>([
    ['a still finger: taken at the lift, which is cancelled', [{ type: 'start', x: 0 }, { type: 'end', x: 0 }], 1, 1],
    ['a finger that wavers within the slop', [{ type: 'start', x: 0 }, { type: 'move', x: TAP_SLOP_PX - 1 }, { type: 'end', x: 3 }], 1, 1],
    ['a finger that slides off and back: no tap', [{ type: 'start', x: 0 }, { type: 'move', x: 40 }, { type: 'move', x: 0 }, { type: 'end', x: 0 }], 0, 0],
    ['a finger that lifts away from where it came down', [{ type: 'start', x: 0, y: 0 }, { type: 'end', x: 0, y: TAP_SLOP_PX + 1 }], 0, 0],
    ['a touch the browser scrolls with (its end not cancelable)', [{ type: 'start', x: 0 }, { type: 'end', x: 0, cancelable: false }], 0, 0],
    ['a touch the browser cancelled', [{ type: 'start', x: 0 }, { type: 'cancel' }, { type: 'end', x: 0 }], 0, 0],
    ['a finger held past the long-press time: no tap', [{ type: 'start', x: 0, at: 100 }, { type: 'end', x: 0, at: 101 + LONG_PRESS_MS }], 0, 0],
    ['a finger held just under it', [{ type: 'start', x: 0, at: 100 }, { type: 'end', x: 0, at: 99 + LONG_PRESS_MS }], 1, 1],
    ['a second finger down', [{ type: 'start', x: 0, fingers: 2 }, { type: 'end', x: 0, fingers: 2 }], 0, 0],
    ['a touch that began on another row', [{ type: 'start', x: 0, on: 'other' }, { type: 'end', x: 0 }], 0, 0],
  ])('%s', (_, steps, taps, cancelled) => {
    expect(play(steps)).toEqual({ taps, cancelled });
  });

  // Clicks must come at least 800 ms after a lift taken in an earlier case, or they are dropped as
  // its echo. The last one, at 9000, is 3960 ms after the lift at 5040.
  it.each<[string, Step[], number]>([
    ['a mouse click', [{ type: 'click', at: 5000 }], 1],
    ['a click that a browser still sends after a taken lift: dropped', [{ type: 'start', x: 0, at: 5000 }, { type: 'end', x: 0, at: 5040 }, { type: 'click', at: 5100 }], 1],
    ['a keyboard click right after a taken lift: counts', [{ type: 'start', x: 0, at: 5000 }, { type: 'end', x: 0, at: 5040 }, { type: 'click', at: 5100, detail: 0 }], 2],
    ['a click after a touch that was not taken', [{ type: 'start', x: 0 }, { type: 'end', x: 0, cancelable: false }, { type: 'click', at: 9000 }], 1],
  ])('%s', (_, steps, taps) => {
    expect(play(steps).taps).toBe(taps);
  });
});
