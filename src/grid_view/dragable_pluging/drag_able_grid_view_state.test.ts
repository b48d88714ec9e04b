/*
 * These tests drive the grid state directly, with no component drawn: finger events are method
 * calls, and time is moved by hand. Two clocks are involved. The hold and the finger pause are
 * timeouts, which run on vitest's fake timers, while the slides advance through the fixture's
 * frames. A full drag therefore goes press, hold, moves, pause, slide frames, release, and the
 * caller's list is compared once the release has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELL, gridFixture, type GridFixture } from '../../../tests/helpers/grid.ts';
import { ItemBin } from '../../models/item_bin.ts';
import { FINGER_PAUSE_MS, PICK_UP_MS, SLIDE_MS } from './drag_able_grid_view_state.ts';

// Must be in place before a press, because the state schedules the hold with setTimeout at that
// moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Reads the number out of each item's text, so 'Stop 3' becomes 3 and a whole order compares as a
 * plain list of numbers.
 */
const order = (f: GridFixture) => f.items.map((i) => Number(i.data.split(' ')[1]));

/** Holds item `from` until it is picked up, then moves the finger by (dx, dy) in small steps. */
function pickUpAndMove(f: GridFixture, from: number, dx: number, dy: number) {
  // A press on the exact centre gives a translation of 0, so the item's offset afterwards is just
  // the sum of the moves.
  f.state.handleOnTapDownEvent(from, f.centre(from));
  vi.advanceTimersByTime(PICK_UP_MS);
  // The fake clock stands still between the ten steps. Each step replaces the pause timeout of the
  // one before, so only the final position is judged, and only after the caller advances
  // FINGER_PAUSE_MS.
  for (let k = 0; k < 10; k++) f.state.handleOnPanUpdateEvent(from, { x: dx / 10, y: dy / 10 });
}

describe('draggable grid state', () => {
  it('in edit mode a short press centres the content under the finger and puts it back on release', () => {
    const f = gridFixture(6);
    f.state.changeDeleteIconState();
    const item = f.items[1]!;
    f.state.handleOnTapDownEvent(1, { x: CELL + 80, y: 20 });
    // Across: 80 into the cell minus half its width of 60 gives 20. Down: 20 - 60 gives -40.
    expect([item.dragPointX, item.dragPointY]).toEqual([20, -40]);
    f.state.handleOnTapUp(1);
    // The hold timeout is not cancelled by the release. It still fires here, finds isLongPress
    // false and leaves the item alone.
    vi.advanceTimersByTime(PICK_UP_MS);
    expect([item.dragPointX, item.dragPointY, item.dragAble]).toEqual([0, 0, false]);
    expect(order(f)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('a movement within 200 ms of the press keeps the item from being picked up', () => {
    const f = gridFixture(6);
    f.state.changeDeleteIconState();
    const item = f.items[0]!;
    f.state.handleOnTapDownEvent(0, f.centre(0));
    vi.advanceTimersByTime(PICK_UP_MS / 2);
    // This clears isLongPress, and because the item is not yet dragAble the 90 is dropped rather
    // than added to its translation.
    f.state.handleOnPanUpdateEvent(0, { x: 90, y: 0 });
    vi.advanceTimersByTime(PICK_UP_MS);
    expect(item.dragAble).toBe(false);
    expect(item.dragPointX).toBe(0);
    void f.state.handleOnPanEndEvent(0);
    expect([item.dragPointX, item.dragPointY]).toEqual([0, 0]);
  });

  it('dragging slot 5 to slot 1 and letting go rewrites the same list as 0, 5, 1, 2, 3, 4, 6', async () => {
    const f = gridFixture(8);
    const list = f.items;
    f.state.changeDeleteIconState();
    // Slot 5 is column 2 of row 1, so nearly one cell left and one up aims at 5 - 1 - 3 = 1.
    pickUpAndMove(f, 5, -CELL * 0.9, -CELL * 0.9);
    expect(f.items[5]!.dragAble).toBe(true);
    vi.advanceTimersByTime(FINGER_PAUSE_MS);
    expect(f.state.isSliding).toBe(true);
    f.frames.advance(SLIDE_MS + 16);
    await f.state.handleOnPanEndEvent(5);
    // Identity matters here: the caller keeps its own reference to the list, so the commit has to
    // splice it rather than replace it.
    expect(f.items).toBe(list);
    expect(order(f)).toEqual([0, 5, 1, 2, 3, 4, 6, 7]);
    expect(f.items.every((i) => i.dragPointX === 0 && i.dragPointY === 0 && i.lastTimePositionX === 0 && i.lastTimePositionY === 0)).toBe(true);
    expect(f.state._itemPositions).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('dragged back to its own slot before any slide, an item leaves the order as it was', async () => {
    const f = gridFixture(6);
    f.state.changeDeleteIconState();
    pickUpAndMove(f, 4, 30, 0);
    // The second call presses again, which recentres the content, so the pause sees 30 to the
    // left. That still aims at slot 4, which the press stored as _endPosition, and no slide
    // starts.
    pickUpAndMove(f, 4, -30, 0);
    vi.advanceTimersByTime(FINGER_PAUSE_MS);
    expect(f.state.isSliding).toBe(false);
    await f.state.handleOnPanEndEvent(4);
    expect(order(f)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('letting go while a slide runs waits for its end and includes it', async () => {
    const f = gridFixture(6);
    f.state.changeDeleteIconState();
    pickUpAndMove(f, 0, CELL * 1.9, 0);
    vi.advanceTimersByTime(FINGER_PAUSE_MS);
    f.frames.advance(SLIDE_MS / 2);
    let committed = false;
    const commit = f.state.handleOnPanEndEvent(0).then(() => (committed = true));
    // Gives an early commit the chance to show itself. The slot table is rewritten only when the
    // slide completes, so committing now would write the old order.
    await Promise.resolve();
    expect(committed).toBe(false);
    expect(order(f)).toEqual([0, 1, 2, 3, 4, 5]);
    f.frames.advance(SLIDE_MS);
    await commit;
    expect(order(f)).toEqual([1, 2, 0, 3, 4, 5]);
  });

  it('a delete slides the rest back and removes the item; a second tap during the slide is ignored', async () => {
    const button = vi.fn();
    const f = gridFixture(12, { button });
    f.state.changeDeleteIconState();
    f.state.deleteItem(3);
    expect(f.items[3]!.offstage).toBe(true);
    expect(button).toHaveBeenCalledTimes(1);
    f.state.deleteItem(7);
    f.frames.advance(SLIDE_MS + 16);
    // The removal was committed as the slide completed: 12 items became 11, with item 3 gone and
    // the ignored tap on 7 without effect.
    await Promise.resolve();
    expect(order(f)).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11]);
    // With 11 the button keeps its width.
    f.state.deleteItem(10);
    f.frames.advance(SLIDE_MS + 16);
    expect(button).toHaveBeenCalledTimes(1);
    expect(order(f)).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('after an add and the reset, the new last item can be dragged to the front', async () => {
    const f = gridFixture(5);
    f.state.changeDeleteIconState();
    f.items.push(new ItemBin('Stop 5', '/picker/new.jpg'));
    f.state.makeSureAddButtonResetsInitialGridViewStateAgain();
    // The new item needs its own entry in the slot table, since a commit builds the list from that
    // table and would drop an item without one.
    expect(f.state._itemPositions).toEqual([0, 1, 2, 3, 4, 5]);
    pickUpAndMove(f, 5, -CELL * 1.9, -CELL * 0.9);
    vi.advanceTimersByTime(FINGER_PAUSE_MS);
    f.frames.advance(SLIDE_MS + 16);
    await f.state.handleOnPanEndEvent(5);
    expect(order(f)).toEqual([5, 0, 1, 2, 3, 4]);
  });

  it('in normal mode presses, movements and delete taps do nothing', async () => {
    const f = gridFixture(6);
    f.state.handleOnTapDownEvent(2, { x: 0, y: 0 });
    vi.advanceTimersByTime(PICK_UP_MS);
    f.state.handleOnPanUpdateEvent(2, { x: -200, y: 0 });
    f.state.deleteItem(2);
    vi.advanceTimersByTime(FINGER_PAUSE_MS);
    await f.state.handleOnPanEndEvent(2);
    expect(f.items.every((i) => i.dragPointX === 0 && !i.dragAble && !i.offstage)).toBe(true);
    expect(f.state.isSliding).toBe(false);
  });

  it('work that comes back after the grid has gone changes nothing', async () => {
    const f = gridFixture(6);
    f.state.changeDeleteIconState();
    pickUpAndMove(f, 0, CELL * 0.9, 0);
    // Detaching clears the pause timeout that the last move left pending, so the 40 ms below start
    // no slide, and the later release stops before it writes the list.
    f.state.detach();
    vi.advanceTimersByTime(FINGER_PAUSE_MS);
    f.frames.advance(SLIDE_MS + 16);
    await f.state.handleOnPanEndEvent(0);
    expect(order(f)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(f.state.isSliding).toBe(false);
  });
});
