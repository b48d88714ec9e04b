// The number rules of the draggable grid: from the translation of a dragged item to the slot it
// aims at, from a move between two slots to the shift of every item that has to make room, and
// the slot table's bookkeeping when a slide ends. Nothing here draws or keeps state.

/** The sizes the rules work on, all in CSS pixels; the grid measures them at each press. */
export interface SlotGeometry {
  /** Columns, at least 1. */
  readonly crossAxisCount: number;
  readonly crossAxisSpacing: number;
  readonly mainAxisSpacing: number;
  /** Size of a cell. */
  readonly itemWidth: number;
  readonly itemHeight: number;
  /** Size of the content drawn in a cell. */
  readonly itemChildWidth: number;
  readonly itemChildHeight: number;
  readonly screenWidth: number;
}

/** The non-negative remainder of real numbers. */
function mod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + b : r;
}

/**
 * How many pitches (content plus gap) along one axis the dragged content has to travel to the
 * content it overlaps most, or null when it should not move: both edges in gaps, or an edge
 * exactly on a content's edge. An equal overlap goes to the farther content.
 */
export function overlappedPitches(blank: number, contentLength: number, distance: number): number | null {
  const s = contentLength;
  const pitch = blank + s;
  const a = Math.abs(distance);
  const near = mod(a, pitch);
  const far = mod(a + s, pitch);
  if (near < s && far < s) return s - near > far ? Math.floor(a / pitch) : Math.floor((a + s) / pitch);
  if (near > s && far < s) return Math.floor((a + s) / pitch);
  if (near < s && far > s) return Math.floor(a / pitch);
  return null;
}

/** Columns to the right (0 or more) for a horizontal translation d > 0. */
export function checkXAxleRight(g: SlotGeometry, _index: number, blank: number, d: number): number {
  return overlappedPitches(blank, g.itemChildWidth, d) ?? 0;
}

/** Columns to the left, as 0 or a negative number, for d < 0. */
export function checkXAxleLeft(g: SlotGeometry, _index: number, blank: number, d: number): number {
  const k = overlappedPitches(blank, g.itemChildWidth, d);
  return k === null ? 0 : -k;
}

/** The slot k rows further down, for d > 0. */
export function checkYAxleBelow(g: SlotGeometry, index: number, blank: number, d: number): number {
  const k = overlappedPitches(blank, g.itemChildHeight, d);
  return k === null ? index : index + k * g.crossAxisCount;
}

/** The slot k rows further up, for d < 0. */
export function checkYAxleAbove(g: SlotGeometry, index: number, blank: number, d: number): number {
  const k = overlappedPitches(blank, g.itemChildHeight, d);
  return k === null ? index : index - k * g.crossAxisCount;
}

/** Signed column offset for a horizontal translation; 0 while it stays within the gap. */
export function geyXTransferItemCount(g: SlotGeometry, index: number, blank: number, dx: number): number {
  if (Math.abs(dx) <= blank) return 0;
  return dx > 0 ? checkXAxleRight(g, index, blank, dx) : checkXAxleLeft(g, index, blank, dx);
}

/** The slot after the vertical move; `index` while it stays within the gap. */
export function geyYTransferItemCount(g: SlotGeometry, index: number, blank: number, dy: number): number {
  if (Math.abs(dy) <= blank) return index;
  return dy > 0 ? checkYAxleBelow(g, index, blank, dy) : checkYAxleAbove(g, index, blank, dy);
}

/**
 * The slot an item aims at, counted from the slot it had when the drag began. The column
 * offset is not kept within the row: one column right of the last is the next row's first slot.
 */
export function targetSlot(g: SlotGeometry, index: number, dx: number, dy: number): number {
  const blankHorizontal = (g.itemWidth - g.itemChildWidth) / 2;
  const blankVertical = (g.itemHeight - g.itemChildHeight) / 2;
  const bx = 2 * blankHorizontal + g.crossAxisSpacing;
  const by = 2 * blankVertical + g.mainAxisSpacing;
  return geyYTransferItemCount(g, index, by, dy) + geyXTransferItemCount(g, index, bx, dx);
}

/** The full shift of the item in one slot while another item moves from slot s0 to s1. */
export interface SlotShift {
  readonly slot: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Which slots slide, and by how much, when the item in s0 moves to s1: towards an earlier slot
 * the others move one slot on, otherwise (and for a delete) one slot back. An item that wraps
 * to another row travels the screen's width less a cell, not the grid's.
 */
export function slideShifts(g: SlotGeometry, s0: number, s1: number): SlotShift[] {
  const c = g.crossAxisCount;
  const step = g.itemWidth + g.crossAxisSpacing;
  const wrap = g.screenWidth - g.itemWidth;
  const row = g.itemHeight + g.mainAxisSpacing;
  const shifts: SlotShift[] = [];
  if (s0 > s1) {
    for (let s = s1; s < s0; s++) {
      shifts.push(mod(s + 1, c) !== 0 ? { slot: s, x: step, y: 0 } : { slot: s, x: -wrap, y: row });
    }
  } else {
    for (let s = s0 + 1; s <= s1; s++) {
      shifts.push(mod(s, c) !== 0 ? { slot: s, x: -step, y: 0 } : { slot: s, x: wrap, y: -row });
    }
  }
  return shifts;
}

/** The slot table after a slide: the entry of s0 moved to s1 (in place). */
export function moveSlotEntry(positions: number[], s0: number, s1: number): void {
  const [entry] = positions.splice(s0, 1);
  positions.splice(s1, 0, entry!);
}

/** The slot table of a grid at rest: slot s holds item s. */
export function initialPositions(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
