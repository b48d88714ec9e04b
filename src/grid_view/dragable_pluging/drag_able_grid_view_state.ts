// The live state of one shown draggable grid: the gestures on its items, the slides of the items
// that make room, the commit of a new order into the caller's list and the delete. It knows the
// page only through a host that measures cells and draws; the grid component is that host.
import type { DragAbleGridViewBin } from '../../models/item_bin.ts';
import { AnimationController, type FrameSource } from './animation_controller.ts';
import {
  initialPositions,
  moveSlotEntry,
  slideShifts,
  targetSlot,
  type SlotGeometry,
  type SlotShift,
} from './grid_slot_arithmetic.ts';

/** How long a finger must rest on an item before it is picked up. */
export const PICK_UP_MS = 200;
/** How long the finger must pause during a drag before the others make room. */
export const FINGER_PAUSE_MS = 40;
/** One slide of the items that make room. */
export const SLIDE_MS = 80;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the state needs from the page around it. */
export interface GridHost<T> {
  /** The drawn cell box of an item (with its screen position) and the size of its content box. */
  measure(item: T): { cell: Rect; content: { width: number; height: number } } | null;
  screenSize(): { width: number; height: number };
  /** The items' translations changed: draw them again (no new layout). */
  paint(): void;
  /** The mode, an item's visibility or the order changed: draw the grid anew. */
  rebuild(): void;
}

/** The parts of the grid's configuration the state works with; read again at each drawing. */
export interface GridConfig<T> {
  readonly itemBins: T[];
  readonly crossAxisCount: number;
  readonly crossAxisSpacing: number;
  readonly mainAxisSpacing: number;
  readonly editChangeListener?: (() => void) | undefined;
  readonly buttonChangeListener?: (() => void) | undefined;
}

export class DragAbleGridViewState<T extends DragAbleGridViewBin> {
  _screenWidth = 0;
  _screenHeight = 0;
  _itemPositions: number[] = [];
  _itemWidth = 0;
  _itemHeight = 0;
  _itemChildWidth = 0;
  _itemChildHeight = 0;
  _blankHorizontal = 0;
  _blankVertical = 0;
  readonly _controller: AnimationController;
  _startPosition = 0;
  _endPosition = 0;
  _isRest = false;
  _timer: ReturnType<typeof setTimeout> | null = null;
  _isRemoving = false;
  _hideDeleteIcon = true;
  /** Settles when the running slide has completed and been booked. */
  private slideCompleted: Promise<void> | null = null;
  private settleSlide: (() => void) | null = null;
  private shifts: SlotShift[] = [];
  private shown = false;
  private host: GridHost<T> | null = null;

  constructor(
    private config: GridConfig<T>,
    frames?: FrameSource,
  ) {
    if (config.crossAxisCount < 1) throw new RangeError('A grid needs at least one column');
    this._controller = new AnimationController(SLIDE_MS, frames);
    this._controller.addListener((t) => this.onSlideValue(t));
    this._controller.addStatusListener((status) => {
      if (status === 'completed') this.onSlideCompleted();
    });
    this._initItemPositions();
  }

  // ── Life ────────────────────────────────────────────────────────────────

  /** The grid is on screen. */
  attach(host: GridHost<T>): void {
    this.host = host;
    this.shown = true;
    this.readScreen();
  }

  /** The grid has gone: pending work finds it gone and changes nothing. */
  detach(): void {
    this.shown = false;
    this.host = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._controller.stop();
    this.settleSlide?.();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The configuration of the latest drawing. */
  update(config: GridConfig<T>): void {
    this.config = config;
    this.syncPositions();
  }

  /** Screen size, read again at the first display and after each resize. */
  readScreen(): void {
    const size = this.host?.screenSize();
    if (!size) return;
    this._screenWidth = size.width;
    this._screenHeight = size.height;
  }

  get itemBins(): T[] {
    return this.config.itemBins;
  }

  get isSliding(): boolean {
    return this._controller.isAnimating;
  }

  // ── Modes ───────────────────────────────────────────────────────────────

  /** Normal mode ignores presses and hides the delete icons; edit mode shows them. */
  changeDeleteIconState(): void {
    if (!this.shown) return;
    this._hideDeleteIcon = !this._hideDeleteIcon;
    this.rebuild();
  }

  /** After an add: the slot table for the list's current length, no slide pending. */
  makeSureAddButtonResetsInitialGridViewStateAgain(): void {
    this._isRest = false;
    this._isRemoving = false;
    this._initItemPositions();
    this._startPosition = 0;
    this._endPosition = this.itemBins.length - 1;
  }

  _initItemPositions(): void {
    this._itemPositions = initialPositions(this.itemBins.length);
  }

  /** The slot table always has one entry per item, whatever the caller did to its list. */
  private syncPositions(): void {
    if (this._itemPositions.length !== this.itemBins.length) this._initItemPositions();
  }

  // ── Gestures ────────────────────────────────────────────────────────────

  /** A finger went down on item `index` at a screen point: its content's centre jumps under it. */
  handleOnTapDownEvent(index: number, press: Point): void {
    if (this._hideDeleteIcon) return;
    this.syncPositions();
    const item = this.itemBins[index];
    if (!item) return;
    const cell = this.getItemsSize(item);
    if (!cell) return;
    item.dragPointX = press.x - cell.left - this._itemWidth / 2;
    item.dragPointY = press.y - cell.top - this._itemHeight / 2;
    item.isLongPress = true;
    item.dragAble = false;
    this._endPosition = index;
    this.paint();
    this._handLongPress(index, item);
  }

  /** Picks the item up if the finger is still resting on it. */
  _handLongPress(index: number, item: T): void {
    setTimeout(() => {
      if (!this.shown || this.itemBins[index] !== item || !item.isLongPress) return;
      item.dragAble = true;
      this._startPosition = index;
      if (this._hideDeleteIcon) this.config.editChangeListener?.();
      this._hideDeleteIcon = false;
      this.rebuild();
    }, PICK_UP_MS);
  }

  /** The finger lifted without moving: the content goes back into its cell. */
  handleOnTapUp(index: number): void {
    if (this._hideDeleteIcon) return;
    const item = this.itemBins[index];
    if (!item) return;
    item.isLongPress = false;
    item.dragPointX = 0;
    item.dragPointY = 0;
    this.paint();
  }

  /** The finger moved by (x, y) since the last report. */
  handleOnPanUpdateEvent(index: number, movement: Point): void {
    if (this._hideDeleteIcon) return;
    const item = this.itemBins[index];
    if (!item) return;
    item.isLongPress = false;
    if (!item.dragAble) return;
    item.dragPointY += movement.y;
    item.dragPointX += movement.x;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    // The running slide's next frame draws the new position.
    if (this.isSliding) return;
    const dx = item.dragPointX;
    const dy = item.dragPointY;
    this._timer = setTimeout(() => {
      this._timer = null;
      this.onFingerPause(index, dx, dy);
    }, FINGER_PAUSE_MS);
    this.paint();
  }

  /** The finger lifted after moving. */
  handleOnPanEndEvent(index: number): Promise<void> {
    if (this._hideDeleteIcon) return Promise.resolve();
    const item = this.itemBins[index];
    if (!item) return Promise.resolve();
    item.isLongPress = false;
    if (item.dragAble) return this.onPanEndEvent(index);
    item.dragPointX = 0;
    item.dragPointY = 0;
    this.paint();
    return Promise.resolve();
  }

  /** The finger rested: the slot it aims at, and a slide of the others towards it. */
  onFingerPause(index: number, dx: number, dy: number): void {
    if (!this.shown) return;
    const target = targetSlot(this.geometry(), index, dx, dy);
    const n = this.itemBins.length;
    if (target === this._endPosition || this.isSliding || target < 0 || target >= n || !this.itemBins[index]?.dragAble) return;
    this._endPosition = target;
    this.startSlide();
  }

  /** Writes the order of the slot table into the caller's list, in place. */
  async onPanEndEvent(index: number): Promise<void> {
    const item = this.itemBins[index];
    if (item) item.dragAble = false;
    if (this.slideCompleted) await this.slideCompleted;
    if (!this.shown) return;
    const list = this.itemBins;
    const ordered = this._itemPositions.map((p) => list[p]!).filter(Boolean);
    for (const it of ordered) {
      it.dragPointX = 0;
      it.dragPointY = 0;
      it.lastTimePositionX = 0;
      it.lastTimePositionY = 0;
    }
    list.splice(0, list.length, ...ordered);
    this._initItemPositions();
    this.rebuild();
  }

  /** A tap on the delete icon of item `index`: the items after it slide back, then it leaves. */
  deleteItem(index: number): void {
    if (this.isSliding || this._hideDeleteIcon) return;
    this.syncPositions();
    const item = this.itemBins[index];
    if (!item) return;
    const n = this.itemBins.length;
    item.offstage = true;
    this.rebuild();
    this._startPosition = index;
    this._endPosition = n - 1;
    this.getItemsSize(item);
    this._isRemoving = true;
    this.startSlide();
    if (n >= 12) this.config.buttonChangeListener?.();
  }

  // ── Measuring and slides ────────────────────────────────────────────────

  /** Measures the item's cell and content; all cells share one size. Returns the cell. */
  getItemsSize(item: T): Rect | null {
    const measured = this.host?.measure(item);
    if (!measured) return null;
    this._itemWidth = measured.cell.width;
    this._itemHeight = measured.cell.height;
    this._itemChildWidth = measured.content.width;
    this._itemChildHeight = measured.content.height;
    this._blankHorizontal = (this._itemWidth - this._itemChildWidth) / 2;
    this._blankVertical = (this._itemHeight - this._itemChildHeight) / 2;
    return measured.cell;
  }

  geometry(): SlotGeometry {
    return {
      crossAxisCount: this.config.crossAxisCount,
      crossAxisSpacing: this.config.crossAxisSpacing,
      mainAxisSpacing: this.config.mainAxisSpacing,
      itemWidth: this._itemWidth,
      itemHeight: this._itemHeight,
      itemChildWidth: this._itemChildWidth,
      itemChildHeight: this._itemChildHeight,
      screenWidth: this._screenWidth,
    };
  }

  private startSlide(): void {
    this.shifts = slideShifts(this.geometry(), this._startPosition, this._endPosition);
    this.slideCompleted = new Promise((resolve) => {
      this.settleSlide = () => {
        this.slideCompleted = null;
        this.settleSlide = null;
        resolve();
      };
    });
    this._controller.forward(0);
  }

  private onSlideValue(t: number): void {
    if (this._isRest) {
      // The reset after a slide: the shifts become the items' resting translation.
      for (const { slot, x, y } of this.shifts) {
        const item = this.itemBins[this._itemPositions[slot]!];
        if (!item) continue;
        item.lastTimePositionX += x;
        item.lastTimePositionY += y;
      }
      return;
    }
    if (!this.shown) return;
    for (const { slot, x, y } of this.shifts) {
      const item = this.itemBins[this._itemPositions[slot]!];
      if (!item) continue;
      if (x !== 0) item.dragPointX = item.lastTimePositionX + t * x;
      if (y !== 0) item.dragPointY = item.lastTimePositionY + t * y;
    }
    this.paint();
  }

  private onSlideCompleted(): void {
    this.paint();
    this._isRest = true;
    this._controller.reset();
    this._isRest = false;
    this.shifts = [];
    const settle = this.settleSlide;
    if (this._isRemoving) {
      this._isRemoving = false;
      this._itemPositions.splice(this._startPosition, 1);
      settle?.();
      void this.onPanEndEvent(this._startPosition);
      return;
    }
    moveSlotEntry(this._itemPositions, this._startPosition, this._endPosition);
    this._startPosition = this._endPosition;
    settle?.();
  }

  private paint(): void {
    if (this.shown) this.host?.paint();
  }

  private rebuild(): void {
    if (this.shown) this.host?.rebuild();
  }
}
