// A grid of items in a fixed number of columns on one screen, without scrolling. In edit mode an
// item is picked up by holding it still for a moment and dragged over the others, which slide out
// of its way whenever the finger pauses; letting go writes the new order into the caller's list,
// in place. Each item then carries a delete icon. Items follow the finger and slide by their
// transform only: nothing is laid out again during a drag.
import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { DragAbleGridViewBin } from '../../models/item_bin.ts';
import { DragAbleGridViewState, type GridHost } from './drag_able_grid_view_state.ts';
import './dragable_grid_view.css';

/** The caller's handle on a shown grid: switches its mode and resets it after an add. */
export class EditSwitchController {
  /** The shown grid's state, whatever its item type; the grid links itself in when it starts. */
  dragAbleGridViewState: DragAbleGridViewState<DragAbleGridViewBin> | null = null;

  /** Called by the grid when it starts. */
  link(state: DragAbleGridViewState<DragAbleGridViewBin>): void {
    this.dragAbleGridViewState = state;
  }

  /** Shows or hides the delete icons, and with them the gestures. */
  editStateChanged(): void {
    this.dragAbleGridViewState?.changeDeleteIconState();
  }

  /** Takes the list's new length into the drag bookkeeping. Draws nothing. */
  makeSureAddButtonResetsInitialGridViewStateAgain(): void {
    this.dragAbleGridViewState?.makeSureAddButtonResetsInitialGridViewStateAgain();
  }
}

export interface DragAbleGridViewProps<T extends DragAbleGridViewBin> {
  /** The content of item `index`. */
  child: (index: number) => ReactNode;
  /** The items in display order; a commit rewrites this very list. */
  itemBins: T[];
  crossAxisCount?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  /** Cell width over cell height. */
  childAspectRatio?: number;
  /** CSS padding inside each item's content box. */
  itemPadding?: string;
  /** Styles of each item's content box. */
  decoration?: CSSProperties;
  deleteIconSize?: number;
  /** Room above and right of each item view for the delete icon. */
  deleteIconMarginTopAndRight?: number;
  /** Packaged picture of the delete icon. */
  deleteIconName: string;
  /** What assistive technology calls the delete icon of item `index`. */
  deleteIconLabel: (index: number) => string;
  editSwitchController: EditSwitchController;
  /** A long press switched the grid from normal to edit mode. */
  editChangeListener?: () => void;
  /** A delete started while the list held 12 items or more. */
  buttonChangeListener?: () => void;
}

// Movement below this distance from the press still counts as holding still.
const TOUCH_SLOP = 10;
const MOUSE_SLOP = 3;

interface ActivePointer {
  id: number;
  index: number;
  last: { x: number; y: number };
  start: { x: number; y: number };
  moving: boolean;
}

interface ItemElements {
  cell: HTMLElement | null;
  content: HTMLElement | null;
}

export function DragAbleGridView<T extends DragAbleGridViewBin>(props: DragAbleGridViewProps<T>) {
  const {
    child,
    itemBins,
    crossAxisCount = 4,
    crossAxisSpacing = 0,
    mainAxisSpacing = 0,
    childAspectRatio = 1,
    itemPadding,
    decoration,
    deleteIconSize = 28,
    deleteIconMarginTopAndRight = 0,
    deleteIconName,
    deleteIconLabel,
    editSwitchController,
    editChangeListener,
    buttonChangeListener,
  } = props;
  const config = { itemBins, crossAxisCount, crossAxisSpacing, mainAxisSpacing, editChangeListener, buttonChangeListener };
  const [state] = useState(() => new DragAbleGridViewState<T>(config));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const elements = useRef(new Map<DragAbleGridViewBin, ItemElements>());
  const active = useRef<ActivePointer | null>(null);

  // Each drawing hands the state the list and listeners it was drawn with.
  useLayoutEffect(() => {
    state.update(config);
  });

  useLayoutEffect(() => {
    const paint = () => paintItems(state.itemBins, elements.current);
    const host: GridHost<T> = {
      measure(item) {
        const found = elements.current.get(item);
        if (!found?.cell || !found.content) return null;
        const cell = found.cell.getBoundingClientRect();
        return { cell, content: { width: found.content.offsetWidth, height: found.content.offsetHeight } };
      },
      screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      paint,
      rebuild,
    };
    state.attach(host);
    editSwitchController.link(state as unknown as DragAbleGridViewState<DragAbleGridViewBin>);
    const onResize = () => state.readScreen();
    window.addEventListener('resize', onResize);
    paint();
    return () => {
      window.removeEventListener('resize', onResize);
      state.detach();
    };
  }, [state, editSwitchController]);

  // A drawing sets no transforms of its own: the state's translations are put back after it.
  useLayoutEffect(() => paintItems(state.itemBins, elements.current));

  const register = (item: T, part: keyof ItemElements) => (element: HTMLElement | null) => {
    const found = elements.current.get(item) ?? { cell: null, content: null };
    found[part] = element;
    if (found.cell || found.content) elements.current.set(item, found);
    else elements.current.delete(item);
  };

  const editing = !state._hideDeleteIcon;

  const onPointerDown = (index: number, e: PointerEvent<HTMLElement>) => {
    if (!editing || active.current || !e.isPrimary || e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const point = { x: e.clientX, y: e.clientY };
    active.current = { id: e.pointerId, index, last: point, start: point, moving: false };
    state.handleOnTapDownEvent(index, point);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const pointer = active.current;
    if (!pointer || pointer.id !== e.pointerId) return;
    const point = { x: e.clientX, y: e.clientY };
    if (!pointer.moving) {
      const slop = e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      if (Math.hypot(point.x - pointer.start.x, point.y - pointer.start.y) < slop) return;
      pointer.moving = true;
    }
    state.handleOnPanUpdateEvent(pointer.index, { x: point.x - pointer.last.x, y: point.y - pointer.last.y });
    pointer.last = point;
  };
  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const pointer = active.current;
    if (!pointer || pointer.id !== e.pointerId) return;
    active.current = null;
    if (pointer.moving) void state.handleOnPanEndEvent(pointer.index);
    else state.handleOnTapUp(pointer.index);
  };

  const gridStyle = {
    gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
    columnGap: crossAxisSpacing,
    rowGap: mainAxisSpacing,
  } satisfies CSSProperties;

  return (
    <div
      className="dgv-grid"
      data-editing={editing}
      style={gridStyle}
      // A long press must not open the browser's menu over a tile.
      onContextMenu={(e) => e.preventDefault()}
    >
      {itemBins.map((item, index) => (
        <div
          key={itemKey(itemBins, index)}
          className="dgv-cell"
          style={{ aspectRatio: String(childAspectRatio) }}
          data-key={item.containerKey.id}
          data-offstage={item.offstage}
          ref={register(item, 'cell')}
          onPointerDown={(e) => onPointerDown(index, e)}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            className="dgv-content"
            data-key={item.containerKeyChild.id}
            hidden={item.offstage}
            style={{ maxWidth: '100vw', maxHeight: '100vh', ...decoration }}
            ref={register(item, 'content')}
          >
            <div
              className="dgv-item"
              style={{ padding: itemPadding, marginTop: deleteIconMarginTopAndRight, marginRight: deleteIconMarginTopAndRight }}
            >
              {child(index)}
            </div>
            {editing && !item.offstage && (
              <button
                type="button"
                className="dgv-delete"
                aria-label={deleteIconLabel(index)}
                style={{ width: deleteIconSize, height: deleteIconSize }}
                // The icon's own tap: it neither presses nor drags the item.
                onPointerDown={(e) => e.stopPropagation()}
                onClick={() => state.deleteItem(index)}
              >
                <img src={`./${deleteIconName}`} alt="" width={deleteIconSize} height={deleteIconSize} draggable={false} />
              </button>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Draws each item's translation and whether it is pressed or picked up (drawn above the others). */
function paintItems(items: readonly DragAbleGridViewBin[], elements: ReadonlyMap<DragAbleGridViewBin, ItemElements>): void {
  for (const item of items) {
    const content = elements.get(item)?.content;
    if (!content) continue;
    content.style.transform = item.dragPointX || item.dragPointY ? `translate(${item.dragPointX}px, ${item.dragPointY}px)` : '';
    content.dataset.drag = item.dragAble ? 'picked' : item.isLongPress ? 'pressed' : 'none';
  }
}

/**
 * Cells are keyed by what they show (name, picture and how often that pair came before), not by
 * the item: a save gives new items for the same favourites, and their pictures stay drawn.
 */
function itemKey(items: readonly DragAbleGridViewBin[], index: number): string {
  const item = items[index]!;
  const describe = (i: DragAbleGridViewBin) => ('data' in i && 'imgFilePath' in i ? `${String(i.data)}\u0000${String(i.imgFilePath)}` : i.containerKey.id);
  const own = describe(item);
  let before = 0;
  for (let k = 0; k < index; k++) if (describe(items[k]!) === own) before++;
  return `${own}\u0000${before}`;
}
