// The favourites database and its pictures, side by side in the favourites directory, seeded
// from packaged files at the first use. Its operations share one handle and one directory, so
// they run one after another in the order they were started.
import { ItemBin } from '../models/item_bin.ts';
import { LocationZel } from '../models/location_zel.ts';
import { baseName, directoryOf, joinPath } from '../platform/files/files.ts';
import { platform } from '../platform/platform.ts';
import { sqlClient, type Row, type SqlDatabase } from '../sqlite/client.ts';
import { DatabaseError } from '../sqlite/errors.ts';
import { DBHelperCHStops } from './db_helper_ch_stops.ts';
import { SerialQueue } from './serial_queue.ts';

export const LOCATIONS_FILE = 'locations.db';
export const DEFAULT_LOCATIONS_FILE = 'default_locations.db';
export const DEFAULT_LOCATIONS_RESOURCE = 'assets/default_locations.db';

/** The twelve default pictures, in the order they are checked and copied. */
export const DEFAULT_PICTURES: readonly (readonly [resource: string, file: string])[] = [
  ['Zurich', 'Zurich'],
  ['Bern', 'Bern'],
  ['Basel', 'Basel'],
  ['Luzern', 'Luzern'],
  ['Zug', 'Zug'],
  ['Stgallen', 'StGallen'],
  ['Lugano', 'Lugano'],
  ['Biel', 'Biel'],
  ['Lausanne', 'Lausanne'],
  ['Geneve', 'Geneve'],
  ['Chur', 'Chur'],
  ['Schaffhausen', 'Schaffhausen'],
].map(([resource, file]) => [`assets/cities/${resource}.jpg`, `default_${file}.jpg`] as const);

const READ_SQL = 'SELECT DISTINCT l.locationName, l.locationImage\nFROM locations l';
const INSERT_SQL = 'INSERT INTO locations VALUES (?, ?)';

// Characters that some file system refuses in a name, and "%" so that the encoding stays reversible
// (two different stop names never give the same file name).
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const UNSAFE_IN_FILE_NAME = /[%/\\:*?"<>|\u0000-\u001f\u007f]/g;
const MAX_NAME_PART = 120;

const LONE_HALF = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with each half of a pair that stands alone written as U+FFFD, as file storage keeps a
 * name: a name is compared with what the storage lists only in this form.
 */
function wellFormed(text: string): string {
  return text.replace(LONE_HALF, '\uFFFD');
}

/**
 * The stop name as it can stand in a file name: unsafe characters written as %XX, cut at 120
 * characters (never between the halves of a pair), and well-formed.
 */
export function fileNamePart(stopName: string): string {
  let part = stopName.replace(UNSAFE_IN_FILE_NAME, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  if (part.length > MAX_NAME_PART) {
    part = part.slice(0, MAX_NAME_PART);
    if (/[\uD800-\uDBFF]$/.test(part)) part = part.slice(0, -1);
  }
  return wellFormed(part);
}

/** A user picture's name: the UTC time in ISO 8601, "_custom_", the stop name, ".jpg". */
export function userPictureName(time: Date, stopName: string): string {
  return `${time.toISOString()}_custom_${fileNamePart(stopName)}.jpg`;
}

function log(what: string, e: unknown): void {
  console.warn(what, e instanceof Error ? e.message : e);
}

function requireDirectory(dir: string | null): string {
  if (!dir) throw new DatabaseError('There is no favourites directory on this platform');
  return dir;
}

export class DBHelperLocations {
  private static _databaseHelper: DBHelperLocations | null = null;
  private static _database: SqlDatabase | null = null;
  private static readonly queue = new SerialQueue();
  /** The clock for picture names; tests may replace it. */
  static now: () => Date = () => new Date();

  /** The single instance (`new DBHelperLocations()` gives it too). */
  constructor() {
    if (DBHelperLocations._databaseHelper) return DBHelperLocations._databaseHelper;
    DBHelperLocations._databaseHelper = this;
  }

  static resetForTests(): void {
    DBHelperLocations._databaseHelper = null;
    DBHelperLocations._database = null;
    DBHelperLocations.now = () => new Date();
  }

  // The public operations each take their turn in the queue; the ones they call run inside it.

  getDatabase(dir: string | null): Promise<SqlDatabase> {
    return DBHelperLocations.queue.run(() => this._getDatabase(dir));
  }

  getDBLocations(dir: string | null): Promise<LocationZel[] | null> {
    return DBHelperLocations.queue.run(async () => {
      const rows = await this.getLocationsMapList(dir);
      return rows.length === 0 ? null : rows.map((row) => LocationZel.fromMapObject(row));
    });
  }

  /** `taken` hears the items as the save took them; the result has one item per taken item, in order. */
  setDBLocations(dir: string | null, items: readonly ItemBin[], taken?: (items: readonly ItemBin[]) => void): Promise<ItemBin[]> {
    return DBHelperLocations.queue.run(() => this.addLocation(dir, items, taken));
  }

  closeDatabase(): Promise<void> {
    return DBHelperLocations.queue.run(() => this._closeDatabase());
  }

  resetLocationDB(dir: string | null): Promise<void> {
    return DBHelperLocations.queue.run(() => this.resetLocation(dir));
  }

  private async _getDatabase(dir: string | null): Promise<SqlDatabase> {
    DBHelperLocations._database ??= await this.initializeDatabase(dir);
    return DBHelperLocations._database;
  }

  private async _closeDatabase(): Promise<void> {
    const db = DBHelperLocations._database;
    if (!db) return;
    DBHelperLocations._database = null;
    await db.close();
  }

  /** Opens "locations.db" when present; otherwise copies what is missing of the defaults and opens "default_locations.db". */
  async initializeDatabase(dir: string | null): Promise<SqlDatabase> {
    const directory = requireDirectory(dir);
    const { files, resources } = platform();
    // One listing of the directory says what is there (each check on its own is a request).
    const present = new Set(await files.list(directory));
    const own = joinPath(directory, LOCATIONS_FILE);
    if (present.has(own)) return sqlClient().open(own);
    const stops = new DBHelperCHStops();
    for (const [resource, file] of DEFAULT_PICTURES) {
      const path = joinPath(directory, file);
      if (!present.has(path)) await stops.writeToFile(await resources.readBytes(resource), path);
    }
    const defaults = joinPath(directory, DEFAULT_LOCATIONS_FILE);
    if (!present.has(defaults)) await stops.writeToFile(await resources.readBytes(DEFAULT_LOCATIONS_RESOURCE), defaults);
    return sqlClient().open(defaults);
  }

  async getLocationsMapList(dir: string | null): Promise<Row[]> {
    const db = await this._getDatabase(dir);
    return db.exec(READ_SQL);
  }

  /**
   * Rewrites the table with the items in order and copies freshly picked pictures (any picture
   * outside the favourites directory) into it. The rewrite is one transaction: a save that fails
   * leaves the previous rows. Unused user pictures are deleted only after it has been committed.
   * The items are taken as they stand when the save's turn comes: the caller's list may change
   * while it runs (the grid rewrites it in place), and a save writes one order, never a mix.
   */
  async addLocation(dir: string | null, given: readonly ItemBin[], taken?: (items: readonly ItemBin[]) => void): Promise<ItemBin[]> {
    const directory = requireDirectory(dir);
    const { files } = platform();
    const items = [...given];
    taken?.(items);
    const result: ItemBin[] = [];
    const db = await this._getDatabase(directory);
    await db.exec('BEGIN');
    try {
      await db.exec('DELETE FROM locations;');
      for (const item of items) {
        if (directoryOf(item.imgFilePath) !== directory) {
          const name = await this.freePictureName(directory, item.data, result);
          const copy = joinPath(directory, name);
          await files.copy(item.imgFilePath, copy);
          await db.exec(INSERT_SQL, [item.data, name]);
          result.push(new ItemBin(item.data, copy));
        } else {
          await db.exec(INSERT_SQL, [item.data, baseName(item.imgFilePath)]);
          result.push(new ItemBin(item.data, item.imgFilePath));
        }
      }
      await db.exec('COMMIT');
    } catch (e) {
      await db.exec('ROLLBACK').catch(() => []);
      throw e;
    }
    this.deleteUnusedPictures(directory, result);
    return result;
  }

  /** The picture name for now; a name already taken moves the time on by a millisecond. */
  private async freePictureName(directory: string, stopName: string, taken: readonly ItemBin[]): Promise<string> {
    const time = DBHelperLocations.now();
    for (;;) {
      const name = userPictureName(time, stopName);
      const path = joinPath(directory, name);
      if (!taken.some((i) => i.imgFilePath === path) && !(await platform().files.exists(path))) return name;
      time.setTime(time.getTime() + 1);
    }
  }

  /** Started without waiting: deletes "_custom" pictures that no saved item uses. Failures go to the log. */
  private deleteUnusedPictures(directory: string, saved: readonly ItemBin[]): void {
    const { files } = platform();
    // Compared as the storage keeps names, so a picture whose name held a lone half of a pair
    // is known as the one just written.
    const used = saved.map((i) => wellFormed(baseName(i.imgFilePath)));
    files
      .list(directory)
      .then((paths) => {
        for (const path of paths) {
          if (path.includes('_custom') && !used.some((u) => wellFormed(path).includes(u))) {
            files.delete(path).catch((e: unknown) => log(`Could not delete ${path}:`, e));
          }
        }
      })
      .catch((e: unknown) => log('Could not list the favourites directory:', e));
  }

  /** Closes, deletes every "_custom" and "default_" file, copies the defaults again and opens. */
  async resetLocation(dir: string | null): Promise<void> {
    const directory = requireDirectory(dir);
    const { files } = platform();
    await this._closeDatabase();
    try {
      const doomed = (await files.list(directory)).filter((p) => p.includes('_custom') || p.includes('default_'));
      await Promise.all(doomed.map((p) => files.delete(p).catch((e: unknown) => log(`Could not delete ${p}:`, e))));
    } catch (e) {
      log('Could not list the favourites directory:', e);
    }
    DBHelperLocations._database = await this.initializeDatabase(directory);
  }
}
