// A draggable grid's state without a page: cells of a fixed size laid out in rows, and display
// frames that advance only when the test says so.
import type { FrameSource } from '../../src/grid_view/dragable_pluging/animation_controller.ts';
import { DragAbleGridViewState, type GridHost } from '../../src/grid_view/dragable_pluging/drag_able_grid_view_state.ts';
import { ItemBin } from '../../src/models/item_bin.ts';

export class ManualFrames implements FrameSource {
  time = 0;
  private next = 1;
  private readonly pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }
  request(callback: () => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  /** Runs frames 16 ms apart until `ms` have passed. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback();
    }
  }
}

export interface GridFixture {
  state: DragAbleGridViewState<ItemBin>;
  items: ItemBin[];
  frames: ManualFrames;
  paints: { count: number };
  rebuilds: { count: number };
  /** Screen point of the centre of slot s. */
  centre(slot: number): { x: number; y: number };
}

/** Cells of 120 x 120 with 100 x 100 content, three columns filling a 360-wide screen. */
export const CELL = 120;
export const CONTENT = 100;
export const COLUMNS = 3;
export const SCREEN_WIDTH = CELL * COLUMNS;

export function gridFixture(n: number, listeners: { edit?: () => void; button?: () => void } = {}): GridFixture {
  const items = Array.from({ length: n }, (_, i) => new ItemBin(`Stop ${i}`, `/documents/p${i}.jpg`));
  const frames = new ManualFrames();
  const paints = { count: 0 };
  const rebuilds = { count: 0 };
  const state = new DragAbleGridViewState<ItemBin>(
    { itemBins: items, crossAxisCount: COLUMNS, crossAxisSpacing: 0, mainAxisSpacing: 0, editChangeListener: listeners.edit, buttonChangeListener: listeners.button },
    frames,
  );
  const host: GridHost<ItemBin> = {
    measure(item) {
      const index = items.indexOf(item);
      if (index < 0) return null;
      return {
        cell: { left: (index % COLUMNS) * CELL, top: Math.floor(index / COLUMNS) * CELL, width: CELL, height: CELL },
        content: { width: CONTENT, height: CONTENT },
      };
    },
    screenSize: () => ({ width: SCREEN_WIDTH, height: 800 }),
    paint: () => paints.count++,
    rebuild: () => rebuilds.count++,
  };
  state.attach(host);
  const centre = (slot: number) => ({ x: (slot % COLUMNS) * CELL + CELL / 2, y: Math.floor(slot / COLUMNS) * CELL + CELL / 2 });
  return { state, items, frames, paints, rebuilds, centre };
}
