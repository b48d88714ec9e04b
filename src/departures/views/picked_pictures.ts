// Freshly picked pictures lie in the picture picker's folder until a save of the favourites has
// copied them into the favourites directory. Whenever no save is running any more (a save
// ended, or an add-favourite flow's picture page went away), the picker's pictures that neither
// a favourite nor an open flow uses are deleted, so the folder does not grow without end (also
// after the app was stopped in the middle of a save).
import { platform } from '../../platform/platform.ts';
import type { Departure } from '../../state_management/departure.ts';

// Pictures shown by a picture page that is still open.
const picturesInOpenFlows = new Set<string>();
// Saves started and not yet ended: a save still waiting may be about to copy a picked picture.
let savesRunning = 0;

export function beginSave(): void {
  savesRunning++;
}

export function endSave(departure: Departure): void {
  savesRunning--;
  if (savesRunning === 0) void deleteUnusedPickedPictures(departure);
}

/** The picture page shows `path`: it is kept until `releasePickedPicture`. */
export function holdPickedPicture(path: string): void {
  picturesInOpenFlows.add(path);
}

export function releasePickedPicture(path: string, departure: Departure | undefined): void {
  picturesInOpenFlows.delete(path);
  if (savesRunning === 0 && departure) void deleteUnusedPickedPictures(departure);
}

/** Deletes the picker's pictures that no favourite of the record and no open flow uses. Failures go to the log. */
export async function deleteUnusedPickedPictures(departure: Departure): Promise<void> {
  const keep = new Set([...departure.itemBins.map((i) => i.imgFilePath), ...picturesInOpenFlows]);
  try {
    await platform().imagePicker.deleteUnused(keep);
  } catch (e) {
    console.warn('The picked pictures could not be cleared:', e instanceof Error ? e.message : e);
  }
}
