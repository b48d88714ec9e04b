// The favourites page: the favourite stops as picture tiles, three to a row. A tap on a tile
// makes that stop the departure stop. The page is made anew at each drawing of the home page
// body, and each new page stores the favourites once when it is set up.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { FitImage } from '../../fit_image/FitImage.tsx';
import type { ItemBin } from '../../models/item_bin.ts';
import { useStateContainer } from '../../state_management/StateContainer.tsx';
import type { StateContainerState } from '../../state_management/state_container_state.ts';
import { favouritesScreenSizeClass, useLongerSide } from '../../ui_custom/screen_size.ts';
import { persistFavourites } from './persist_favourites.ts';
import './history_view.css';
import { FadeText } from '../../ui_custom/fade_text.tsx';

interface TileLayout {
  /** Side inset of the grid. */
  readonly inset: number;
  /** Tile width over height. */
  readonly aspect: number;
  readonly nameSize: number;
}

// By the page's size class (99: longer side 533 to 567). Four rows of tiles fit under the
// stop field on each phone of its class.
const LAYOUTS: Record<number, TileLayout> = {
  0: { inset: 6, aspect: 1.1, nameSize: 13 },
  99: { inset: 6, aspect: 1.05, nameSize: 13 },
  1: { inset: 8, aspect: 1, nameSize: 14 },
  2: { inset: 8, aspect: 0.95, nameSize: 14 },
  3: { inset: 8, aspect: 0.95, nameSize: 15 },
  4: { inset: 8, aspect: 0.95, nameSize: 15 },
  5: { inset: 10, aspect: 0.95, nameSize: 15 },
  6: { inset: 10, aspect: 0.95, nameSize: 16 },
  7: { inset: 16, aspect: 1.2, nameSize: 17 },
};

/** A tap on a tile: the stop field shows the name, which becomes the departure stop. */
function chooseStop(container: StateContainerState, name: string): void {
  const departure = container.departure;
  if (!departure) return;
  departure.textcontroller.text = name;
  container.updateDepartureInfo({ departureName: name, isFindingCHStops: false });
}

export function HistoryView() {
  const container = useStateContainer();
  const deviceSize = favouritesScreenSizeClass(useLongerSide());
  const layout = LAYOUTS[deviceSize] ?? LAYOUTS[0]!;
  // The list taken at setup. A save replaces the shared list by its result, which names the
  // same stops and pictures, so the tiles stay as they are until the next page.
  const [itemBins] = useState<readonly ItemBin[]>(() => container.departure?.itemBins ?? []);
  const setUp = useRef(false);

  useEffect(() => {
    const departure = container.departure;
    if (setUp.current || !departure) return;
    setUp.current = true;
    persistFavourites(departure, itemBins).catch((e: unknown) =>
      console.warn('The favourites could not be stored:', e instanceof Error ? e.message : e),
    );
  }, [container, itemBins]);

  const style = {
    '--favourites-inset': `${layout.inset}px`,
    '--favourites-aspect': String(layout.aspect),
    '--favourites-name-size': `${layout.nameSize}px`,
  } as CSSProperties;

  return (
    <div className="favourites" style={style}>
      <ul className="favourites-grid">
        {itemBins.map((item) => (
          <li key={item.containerKey.id}>
            <button type="button" className="favourite-tile" onClick={() => chooseStop(container, item.data)}>
              <FitImage fit="cover" picture={{ kind: 'file', path: item.imgFilePath }} />
              <span className="favourite-shade" />
              <FadeText className="favourite-name">{item.data}</FadeText>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
