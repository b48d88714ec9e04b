// Storing the favourites grid: the whole list is written to the favourites database in grid
// order, and the shared list is replaced by what the save returns (pictures then point into the
// favourites directory). While a save runs, the stop field does not open the stop finder.
import { DBHelperLocations } from '../../db_utils/db_helper_locations.ts';
import { LocationZel } from '../../models/location_zel.ts';
import type { ItemBin } from '../../models/item_bin.ts';
import type { Departure } from '../../state_management/departure.ts';
import { beginSave, endSave } from './picked_pictures.ts';

function message(e: unknown): unknown {
  return e instanceof Error ? e.message : e;
}

/**
 * Saves `items`. A failed write goes to the log and leaves the shared list as it was; a database
 * that cannot be opened ends the save with that failure. The mutation flag is cleared either way.
 */
export async function persistFavourites(departure: Departure, items: readonly ItemBin[]): Promise<void> {
  beginSave();
  try {
    await save(departure, items);
  } finally {
    // The picker's folder is cleared once the last running save has ended.
    endSave(departure);
  }
}

async function save(departure: Departure, items: readonly ItemBin[]): Promise<void> {
  const dir = await LocationZel.dbDirectory();
  const helper = new DBHelperLocations();
  departure.dbMutationActive = true;
  try {
    await helper.getDatabase(dir);
    let saved: ItemBin[];
    try {
      saved = await helper.setDBLocations(dir, items);
    } catch (e) {
      console.warn('shit happens...', message(e));
      return;
    }
    helper.closeDatabase().catch((e: unknown) => console.warn('The favourites database could not be closed:', message(e)));
    departure.itemBins = saved;
  } finally {
    departure.dbMutationActive = false;
  }
}
