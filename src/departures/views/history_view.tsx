// The favourites page: the favourite stops as picture tiles, three to a row, at most twelve. In
// normal mode a tap on a tile makes that stop the departure stop. The button under the grid
// switches to edit mode: the grid sways, the tiles darken and carry a delete icon, tiles are
// moved by holding and dragging them, and "+" (while fewer than twelve) adds a favourite from a
// picture. The page is made anew at each drawing of the home page body, always in normal mode;
// it stores the favourites when it is set up, when edit mode ends and after the add flow.
import { Plus } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { liftTapHandlers } from '../../app/navigation/lift_tap.ts';
import { useNavigator } from '../../app/navigation/navigator.tsx';
import { FitImage } from '../../fit_image/fit_image.tsx';
import { DragAbleGridView, EditSwitchController } from '../../grid_view/dragable_pluging/drag_able_grid_view.tsx';
import { useAppLocalizations } from '../../localization/localizations.tsx';
import type { ItemBin } from '../../models/item_bin.ts';
import type { Departure } from '../../state_management/departure.ts';
import { useStateContainer } from '../../state_management/state_container.tsx';
import type { StateContainerState } from '../../state_management/state_container_state.ts';
import { FadeText } from '../../ui_custom/fade_text.tsx';
import { favouritesScreenSizeClass, useLongerSide } from '../../ui_custom/screen_size.ts';
import { ImageGalleryOrCamera } from './image_gallery_or_camera.tsx';
import { persistFavourites } from './persist_favourites.ts';
import { startDepartureAhead } from './departure_board.ts';
import { useSway } from './sway.ts';
import './history_view.css';

/** The most favourites the grid holds; "+" is offered only below it. */
export const MAX_FAVOURITES = 12;
const COLUMNS = 3;
const ROWS = MAX_FAVOURITES / COLUMNS;
/** Width of the Change button in normal mode. */
export const NORMAL_BUTTON_WIDTH = 140;
/** Left edge of the Finished button in edit mode. */
export const EDIT_BUTTON_LEFT = 13;
/** Room above and right of each tile for its delete icon. */
const DELETE_MARGIN = 3;

interface PageLayout {
  /** Side inset of the grid box, around which it sways. */
  readonly inset: number;
  /** Cell width over cell height. */
  readonly aspect: number;
  /** Space between a cell's edge and its tile (with the delete margin), on each side. */
  readonly tileGap: number;
  readonly nameSize: number;
  readonly infoSize: number;
  readonly divider: number;
  readonly buttonRow: number;
  readonly buttonHeight: number;
  /** What the Finished button leaves free of the screen's width (for "+"), with fewer than twelve. */
  readonly buttonMargin: number;
}

// By the page's size class (99: longer side 533 to 567). The four rows of tiles, the info text
// and the button row fit under the stop field on each phone of its class.
const LAYOUTS: Record<number, PageLayout> = {
  99: { inset: 6, aspect: 1.2, tileGap: 2, nameSize: 12, infoSize: 12, divider: 2, buttonRow: 48, buttonHeight: 38, buttonMargin: 85 },
  0: { inset: 6, aspect: 1.1, tileGap: 2, nameSize: 13, infoSize: 13, divider: 4, buttonRow: 52, buttonHeight: 40, buttonMargin: 80 },
  1: { inset: 8, aspect: 1.1, tileGap: 2, nameSize: 14, infoSize: 14, divider: 6, buttonRow: 56, buttonHeight: 42, buttonMargin: 83 },
  2: { inset: 8, aspect: 1.1, tileGap: 2, nameSize: 14, infoSize: 14, divider: 6, buttonRow: 56, buttonHeight: 42, buttonMargin: 84 },
  3: { inset: 8, aspect: 1, tileGap: 2, nameSize: 15, infoSize: 15, divider: 8, buttonRow: 60, buttonHeight: 44, buttonMargin: 86 },
  4: { inset: 8, aspect: 1, tileGap: 2, nameSize: 15, infoSize: 15, divider: 8, buttonRow: 60, buttonHeight: 44, buttonMargin: 86 },
  5: { inset: 10, aspect: 0.95, tileGap: 2, nameSize: 15, infoSize: 15, divider: 10, buttonRow: 64, buttonHeight: 44, buttonMargin: 86 },
  6: { inset: 10, aspect: 0.95, tileGap: 2, nameSize: 16, infoSize: 16, divider: 12, buttonRow: 64, buttonHeight: 46, buttonMargin: 86 },
  7: { inset: 16, aspect: 1.4, tileGap: 3, nameSize: 17, infoSize: 17, divider: 14, buttonRow: 72, buttonHeight: 48, buttonMargin: 86 },
};

/** The Finished button's width with fewer than twelve favourites: the screen less the class's margin. */
export function mutationButtonWidth(screenWidth: number, sizeClass: number): number {
  return screenWidth - (LAYOUTS[sizeClass] ?? LAYOUTS[0]!).buttonMargin;
}

/** A tap on a tile: the stop field shows the name, which becomes the departure stop. */
function chooseStop(container: StateContainerState, name: string): void {
  const departure = container.departure;
  if (!departure) return;
  departure.textcontroller.text = name;
  container.updateDepartureInfo({ departureName: name, isFindingCHStops: false });
}

function logSaveFailure(e: unknown): void {
  console.warn('The favourites could not be stored:', e instanceof Error ? e.message : e);
}

/** The width of the element, followed as it changes; `fallback` until it has been measured. */
function useWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export function HistoryView() {
  const container = useStateContainer();
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const deviceSize = favouritesScreenSizeClass(useLongerSide());
  const layout = LAYOUTS[deviceSize] ?? LAYOUTS[0]!;
  const screenWidth = useScreenWidth();

  const [editSwitchController] = useState(() => new EditSwitchController());
  const [editMode, setEditMode] = useState(false);
  const [isWiggling, setIsWiggling] = useState(false);
  const [buttonWidth, setButtonWidth] = useState(NORMAL_BUTTON_WIDTH);
  // Redraws the page; the grid changed the number of favourites, or a listener asked for it.
  const [, setDrawing] = useState(0);
  const redraw = () => setDrawing((n) => n + 1);
  const shown = useRef(true);
  const setUp = useRef(false);
  const gridBox = useRef<HTMLDivElement>(null);
  const boxWidth = useWidth(gridBox, screenWidth - 2 * layout.inset);

  const departure = container.departure;
  // The grid shows the shared list itself: it moves and deletes within it, and a save replaces it.
  const itemBins = departure?.itemBins ?? [];
  const drawnCount = useRef(itemBins.length);
  useLayoutEffect(() => {
    drawnCount.current = itemBins.length;
  });

  // Each frame of the sway: a delete that has gone through changes the "+" button.
  const sway = useSway(gridBox, () => {
    if (shown.current && container.departure && container.departure.itemBins.length !== drawnCount.current) redraw();
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Set up once: the list as the page found it is stored.
  useEffect(() => {
    const record = container.departure;
    if (setUp.current || !record) return;
    setUp.current = true;
    persistFavourites(record, record.itemBins).catch(logSaveFailure);
  }, [container]);

  const save = (record: Departure) => persistFavourites(record, record.itemBins);

  const editWidth = (count: number) => (count === MAX_FAVOURITES ? screenWidth - 20 : mutationButtonWidth(screenWidth, deviceSize));

  const mutationBtn = () => {
    const record = container.departure;
    if (!record) return;
    if (!editMode) {
      setEditMode(true);
      if (!shown.current) return;
      sway.start();
      setIsWiggling(true);
      editSwitchController.editStateChanged();
      setButtonWidth(editWidth(record.itemBins.length));
      return;
    }
    setEditMode(false);
    if (shown.current) {
      sway.stop();
      setIsWiggling(false);
      editSwitchController.editStateChanged();
      setButtonWidth(NORMAL_BUTTON_WIDTH);
    }
    save(record).catch(logSaveFailure);
  };

  const addFavourite = async () => {
    sway.stop();
    setIsWiggling(false);
    await navigator.push(<ImageGalleryOrCamera />, { transition: 'fade' });
    // Also when the flow's new favourite has already replaced this page by a new one.
    const record = container.departure;
    if (!record) return;
    try {
      await save(record);
    } catch (e) {
      logSaveFailure(e);
      return;
    }
    editSwitchController.makeSureAddButtonResetsInitialGridViewStateAgain();
  };

  const tile = (index: number) => {
    const item: ItemBin | undefined = itemBins[index];
    if (!item) return null;
    return (
      <button
        type="button"
        className="favourite-tile"
        aria-disabled={editMode || undefined}
        // The board's query starts as the finger touches; the tap is taken when it lifts. In edit
        // mode the grid has the tiles' presses and drags, and a tap does nothing.
        onPointerDown={() => {
          if (!editMode && shown.current) startDepartureAhead(item.data, container.departure);
        }}
        {...(editMode
          ? {}
          : liftTapHandlers(() => {
              if (shown.current) chooseStop(container, item.data);
            }))}
      >
        <FitImage fit="cover" picture={{ kind: 'file', path: item.imgFilePath }} />
        <span className="favourite-shade" />
        {isWiggling && <span className="favourite-shade favourite-shade-edit" />}
        <FadeText className="favourite-name">{item.data}</FadeText>
      </button>
    );
  };

  const cellWidth = boxWidth / COLUMNS;
  const cellHeight = cellWidth / layout.aspect;
  const style = {
    '--favourites-inset': `${layout.inset}px`,
    '--favourites-name-size': `${layout.nameSize}px`,
    '--favourites-info-size': `${layout.infoSize}px`,
    '--favourite-tile-width': `${Math.max(0, cellWidth - 2 * layout.tileGap - DELETE_MARGIN)}px`,
    '--favourite-tile-height': `${Math.max(0, cellHeight - 2 * layout.tileGap - DELETE_MARGIN)}px`,
  } as CSSProperties;
  const deleteText = texts.translate('Delete') ?? '';

  return (
    <div className="favourites" style={style} data-editing={editMode}>
      <div ref={gridBox} className="favourites-grid-box" style={{ height: ROWS * cellHeight }}>
        <DragAbleGridView
          itemBins={itemBins}
          editSwitchController={editSwitchController}
          child={tile}
          crossAxisCount={COLUMNS}
          childAspectRatio={layout.aspect}
          itemPadding="0"
          crossAxisSpacing={0}
          mainAxisSpacing={0}
          deleteIconName="assets/close.png"
          deleteIconLabel={(index) => `${deleteText} ${itemBins[index]?.data ?? ''}`}
          deleteIconMarginTopAndRight={DELETE_MARGIN}
          editChangeListener={() => {
            if (shown.current) redraw();
          }}
          buttonChangeListener={() => setButtonWidth(mutationButtonWidth(screenWidth, deviceSize))}
        />
      </div>
      <p className="favourites-info">{editMode ? texts.translate('Add, drag/drop or delete...') : ''}</p>
      <div className="favourites-divider" style={{ height: layout.divider }} />
      <div className="favourites-buttons" style={{ height: layout.buttonRow }}>
        <button
          type="button"
          className="favourites-mutation"
          data-mode={editMode ? 'edit' : 'normal'}
          style={{ width: buttonWidth, height: layout.buttonHeight, left: editMode ? EDIT_BUTTON_LEFT : undefined }}
          onClick={mutationBtn}
        >
          {texts.translate(editMode ? 'Finished' : 'Change')}
        </button>
        {editMode && itemBins.length < MAX_FAVOURITES && (
          <button type="button" className="favourites-add" aria-label={texts.translate('Add favourite')} onClick={() => void addFavourite()}>
            <Plus size={30} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
