// Storing the favourites grid: the whole list is written to the favourites database in grid
// order. Favourites whose picture the save copied into the favourites directory are swapped for
// the save's items in the list itself; the others stay as they are. The list is not replaced:
// the grid may be working on it meanwhile (holding a tile, or having moved one), and that list
// is the one the next save must write. While a save runs, the stop field does not open the
// stop finder.
import { DBHelperLocations } from '../../db_utils/db_helper_locations.ts';
import { LocationZel } from '../../models/location_zel.ts';
import type { ItemBin } from '../../models/item_bin.ts';
import type { Departure } from '../../state_management/departure.ts';
import { beginSave, endSave } from './picked_pictures.ts';

function message(e: unknown): unknown {
  return e instanceof Error ? e.message : e;
}

/**
 * Saves `items` (the shared list) as it stands when the save's turn comes. A failed write goes to
 * the log and leaves the list as it was; a database that cannot be opened ends the save with that
 * failure. The mutation flag is cleared either way.
 */
export async function persistFavourites(departure: Departure, items: ItemBin[]): Promise<void> {
  beginSave();
  try {
    await save(departure, items);
  } finally {
    // The picker's folder is cleared once the last running save has ended.
    endSave(departure);
  }
}

async function save(departure: Departure, items: ItemBin[]): Promise<void> {
  const dir = await LocationZel.dbDirectory();
  const helper = new DBHelperLocations();
  departure.dbMutationActive = true;
  try {
    await helper.getDatabase(dir);
    // What the save wrote, item by item: the list may change until its turn comes.
    let written: readonly ItemBin[] = [];
    let saved: ItemBin[];
    try {
      saved = await helper.setDBLocations(dir, items, (taken) => (written = taken));
    } catch (e) {
      console.warn('shit happens...', message(e));
      return;
    }
    helper.closeDatabase().catch((e: unknown) => console.warn('The favourites database could not be closed:', message(e)));
    written.forEach((item, k) => {
      const copy = saved[k];
      const at = items.indexOf(item);
      if (copy && at >= 0 && copy.imgFilePath !== item.imgFilePath) items[at] = copy;
    });
  } finally {
    departure.dbMutationActive = false;
  }
}
