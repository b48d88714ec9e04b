// The databases are opened while the first screen is being drawn, not when a page first asks: the
// engine's start and the openings then overlap the drawing. After the home page has painted, one
// statement per database runs while the app is idle, so the first board does not pay for the
// engine's code running for the first time. Failures are left to the pages' own calls to report
// (there is no timetable before the first download, for instance).
import { wallClockNow } from '../extensions/date_time_extension.ts';
import { DBHelperCHStops } from './db_helper_ch_stops.ts';
import { DBHelperDepartures } from './db_helper_ch_departures.ts';

const quietly = (work: Promise<unknown>) => void work.catch(() => {});

/**
 * Starts opening the three databases without waiting; the platform must be installed. The
 * favourites come first (`readFavourites`: the home page's read, made at once, as the home page
 * needs nothing else to draw); the board's two databases open after them.
 */
export function openDatabasesEarly(readFavourites: () => Promise<void>): void {
  void readFavourites().then(() => {
    quietly(new DBHelperCHStops().database);
    quietly(new DBHelperDepartures().database);
  });
}

let warmed = false;

/**
 * Once per page: when the browser is next idle, runs the board's two statements once (the
 * favourites were just read by the home page itself).
 */
export function warmUpWhenIdle(): void {
  if (warmed) return;
  warmed = true;
  const run = () => {
    quietly(new DBHelperCHStops().warmUp());
    quietly(new DBHelperDepartures().warmUp(wallClockNow()));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 0);
}
