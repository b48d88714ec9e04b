/*
 * These tests check the slot arithmetic twice: as pure functions on a fixed three-column geometry,
 * and through a grid state that runs a real slide with the same cell sizes. One table holds the
 * cases, each pairing a function to call with its expected value. Two helpers build a fresh
 * fixture per call, so no case sees state left by another.
 */
import { describe, expect, it } from 'vitest';
import { CELL, CONTENT, gridFixture, SCREEN_WIDTH } from '../../../tests/helpers/grid.ts';
import { geyXTransferItemCount, geyYTransferItemCount, slideShifts, type SlotGeometry } from './grid_slot_arithmetic.ts';
import { SLIDE_MS } from './drag_able_grid_view_state.ts';

// Content 100 long, gap 20 between contents (pitch 120), three columns on a 360-wide screen.
const g: SlotGeometry = {
  crossAxisCount: 3,
  crossAxisSpacing: 0,
  mainAxisSpacing: 0,
  itemWidth: CELL,
  itemHeight: CELL,
  itemChildWidth: CONTENT,
  itemChildHeight: CONTENT,
  screenWidth: SCREEN_WIDTH,
};
const GAP = 20;
const STEP = CELL; // W + cs
/**
 * The way from the first column to the last: 360 - 120 = 240, covered by an item that changes
 * rows.
 */
const WRAP = SCREEN_WIDTH - CELL; // SW - W
const ROW = CELL; // H + ms

/** Runs one slide of the grid state from s0 to s1 (a drag, or a delete of s0) and reports what it left. */
function slide(n: number, s0: number, s1: number, remove = false) {
  // Of the two slots a delete uses only s0, as the state itself slides up to the last slot.
  // Callers pass the last slot as s1 to match.
  const f = gridFixture(n);
  const { state, items, frames } = f;
  state.changeDeleteIconState();
  if (remove) {
    state.deleteItem(s0);
  } else {
    // Item s0 picked up; the finger rests over slot s1.
    state.getItemsSize(items[s0]!);
    // Stands in for the press and the hold: without dragAble the pause is ignored, and the slide
    // takes its origin from _startPosition. The measuring above supplies the sizes the target is
    // computed from.
    items[s0]!.dragAble = true;
    state._startPosition = s0;
    // A little short of whole cells: exactly whole cells put an edge on a content edge.
    const dx = ((s1 % 3) - (s0 % 3)) * CELL * 0.95;
    // For 5 to 1 both distances are -1 * 120 * 0.95 = -114.
    const dy = (Math.floor(s1 / 3) - Math.floor(s0 / 3)) * CELL * 0.95;
    state.onFingerPause(s0, dx, dy);
  }
  // Read before any frame runs, since the flag drops again when the slide completes.
  const sliding = state.isSliding;
  frames.advance(SLIDE_MS / 2);
  const halfway = items.map((i) => [i.dragPointX, i.dragPointY]);
  // Brings the total to 120 ms, past the 80 ms of a slide, so the completion has been booked. A
  // drag stays uncommitted because no release follows; a delete commits itself at this point.
  frames.advance(SLIDE_MS);
  return {
    sliding,
    halfway,
    positions: [...state._itemPositions],
    start: state._startPosition,
    resting: items.map((i) => [i.lastTimePositionX, i.lastTimePositionY]),
    order: f.items.map((i) => i.data),
  };
}

/** Asks the grid state for a target from item 4 of 9 with s1 = 4, and tells whether a slide started. */
function startsSlide(dx: number, dy: number, endPosition = 4): boolean {
  const { state, items } = gridFixture(9);
  state.changeDeleteIconState();
  state.getItemsSize(items[4]!);
  items[4]!.dragAble = true;
  state._startPosition = 4;
  state._endPosition = endPosition;
  // Calls the pause handler directly, so no timers are needed. From slot 4, two rows up gives 4 -
  // 6 = -2, and one column right with two rows down gives 4 + 1 + 6 = 11; both lie outside 0 to 8.
  state.onFingerPause(4, dx, dy);
  return state.isSliding;
}

/**
 * In the x cases the expected value is a number of columns, in the y cases a slot. With the own
 * content at 0 to 100 and the next at 120 to 220, a move of 60 covers 60 to 160 and overlaps both
 * by 40, which counts as one column on. A move of 50 overlaps them by 50 and 30 and stays.
 */
const cases: { name: string; actual: () => unknown; expected: unknown }[] = [
  // The overlap rule along x (S 100, blank 20).
  ...(
    [
      [15, 0, 'within the gap'],
      [50, 0, 'nearer content overlaps more'],
      [60, 1, 'equal overlap goes to the farther content'],
      [70, 1, 'farther content overlaps more'],
      [100, 0, 'near edge exactly on a content edge'],
      [110, 1, 'near edge in the gap'],
      [230, 2, 'two pitches on'],
      [-70, -1, 'to the left'],
    ] as const
  ).map(([dx, k, why]) => ({ name: `x ${dx}: ${k} (${why})`, actual: () => geyXTransferItemCount(g, 4, GAP, dx), expected: k })),
  { name: 'y +170 from slot 4: one row down', actual: () => geyYTransferItemCount(g, 4, GAP, 170), expected: 7 },
  { name: 'y -170 from slot 4: one row up', actual: () => geyYTransferItemCount(g, 4, GAP, -170), expected: 1 },
  { name: 'y within the gap keeps the slot', actual: () => geyYTransferItemCount(g, 4, GAP, -20), expected: 4 },
  {
    name: 'slot 5 to 1: slots 1, 3, 4 shift right, slot 2 wraps to the next row',
    // Every item in between takes the following slot. Slot 2 ends its row, so its item goes 240
    // left and 120 down to reach slot 3. Slot 5 is absent because its item follows the finger.
    actual: () => slideShifts(g, 5, 1),
    expected: [
      { slot: 1, x: STEP, y: 0 },
      { slot: 2, x: -WRAP, y: ROW },
      { slot: 3, x: STEP, y: 0 },
      { slot: 4, x: STEP, y: 0 },
    ],
  },
  {
    name: 'slot 5 to 1 in the grid: the slot table and the shifts once the slide is booked',
    // Entry k of positions is the list index of the item standing in slot k, so the 5 moves to
    // place 1. The resting shifts are listed by item instead, and item 5 has none.
    actual: () => {
      const r = slide(8, 5, 1);
      return { sliding: r.sliding, positions: r.positions, start: r.start, resting: r.resting.slice(0, 6), order: r.order };
    },
    expected: {
      sliding: true,
      positions: [0, 5, 1, 2, 3, 4, 6, 7],
      start: 1,
      resting: [[0, 0], [STEP, 0], [-WRAP, ROW], [STEP, 0], [STEP, 0], [0, 0]],
      // The list itself changes only at the commit.
      order: ['Stop 0', 'Stop 1', 'Stop 2', 'Stop 3', 'Stop 4', 'Stop 5', 'Stop 6', 'Stop 7'],
    },
  },
  {
    name: 'slot 5 to 1: halfway through the slide the items stand halfway',
    actual: () => slide(8, 5, 1).halfway.slice(1, 3),
    expected: [[STEP / 2, 0], [-WRAP / 2, ROW / 2]],
  },
  {
    name: 'delete at slot 2 of 7: 3 and 6 wrap back a row, 4 and 5 shift left',
    // Slots 3 and 6 begin their rows, so their items go 240 right and 120 up, into the last column
    // of the row above.
    actual: () => slideShifts(g, 2, 6),
    expected: [
      { slot: 3, x: WRAP, y: -ROW },
      { slot: 4, x: -STEP, y: 0 },
      { slot: 5, x: -STEP, y: 0 },
      { slot: 6, x: WRAP, y: -ROW },
    ],
  },
  {
    name: 'delete at slot 2 of 7 in the grid: item 2 leaves the list after the slide',
    actual: () => slide(7, 2, 6, true).order,
    expected: ['Stop 0', 'Stop 1', 'Stop 3', 'Stop 4', 'Stop 5', 'Stop 6'],
  },
  { name: 'deleting the last item: nothing slides', actual: () => slideShifts(g, 6, 6), expected: [] },
  {
    name: 'deleting the last item: it still leaves the list once the 80 ms have run',
    // The list of shifts is empty, yet the controller still runs its full time, and it is the
    // completion that removes the item.
    actual: () => {
      const r = slide(7, 6, 6, true);
      return { sliding: r.sliding, order: r.order.length };
    },
    expected: { sliding: true, order: 6 },
  },
  { name: 'a target equal to the current end starts nothing', actual: () => startsSlide(0, 0, 4), expected: false },
  { name: 'a target before slot 0 starts nothing', actual: () => startsSlide(0, -1.9 * CELL), expected: false },
  { name: 'a target past the last slot starts nothing', actual: () => startsSlide(0.9 * CELL, 1.9 * CELL), expected: false },
  { name: 'a target within the grid starts a slide', actual: () => startsSlide(-0.9 * CELL, -0.9 * CELL), expected: true },
];

describe('grid slot arithmetic', () => {
  // The functions run inside the tests, not while the table is built, so a case that throws fails
  // under its own name.
  it.each(cases)('$name', ({ actual, expected }) => {
    expect(actual()).toEqual(expected);
  });
});
