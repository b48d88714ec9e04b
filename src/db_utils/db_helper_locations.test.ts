/*
 * Runs the favourites store against a fresh data layer for each test and checks the rows it reads
 * back, the files in the favourites directory and the log of file writes. The tests go from
 * seeding the defaults, through saving, picture names and queued operations, to the reset. They
 * share one layer variable and a frozen clock, both set before each test, so picture names can be
 * written out in full. Picture clean-up runs unawaited after a save, so tests that check its
 * outcome first let a timer turn pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locationsDatabase, setUpDataLayer, type DataLayer } from '../../tests/helpers/data_layer.ts';
import { packagedResources } from '../../tests/helpers/packaged.ts';
import { DEFAULT_FAVOURITES } from '../../tools/favourites/default_locations.ts';
import { ItemBin } from '../models/item_bin.ts';
import { LocationZel } from '../models/location_zel.ts';
import { MemoryFiles } from '../platform/files/files.memory.ts';
import { DBHelperLocations, DEFAULT_LOCATIONS_RESOURCE, DEFAULT_PICTURES, fileNamePart, userPictureName } from './db_helper_locations.ts';

const DIR = '/documents';
// The packaged default favourites and their pictures, as `npm run data` builds them.
const DEFAULT_ROWS = DEFAULT_FAVOURITES.map(([name, picture]) => [name, picture]);
const PACKAGED = packagedResources([DEFAULT_LOCATIONS_RESOURCE, ...DEFAULT_PICTURES.map(([resource]) => resource)]);
const packaged = () => PACKAGED;

let layer: DataLayer;
/**
 * The constructor hands back the stored instance, so repeated calls share one open database handle
 * within a test.
 */
const helper = () => new DBHelperLocations();
/**
 * Gives name and picture pairs as stored, the picture as a bare file name, and null when the table
 * has no rows.
 */
const read = async () => (await helper().getDBLocations(DIR))?.map((l) => [l.locationName, l.locationImage]) ?? null;
const item = (name: string, picture: string) => new ItemBin(name, picture);
const names = async () => (await layer.files.list(DIR)).map((p) => p.slice(DIR.length + 1));

beforeEach(async () => {
  layer = await setUpDataLayer({ resources: packaged() });
  // A new Date for each call, because the search for a free picture name moves the Date it gets
  // forward in place. Month 2 is March, so names start with 2025-03-10T08:05:00.123Z.
  DBHelperLocations.now = () => new Date(Date.UTC(2025, 2, 10, 8, 5, 0, 123));
});

describe('first use', () => {
  it('copies the twelve pictures and the default database in order, then reads the defaults', async () => {
    expect(await read()).toEqual(DEFAULT_ROWS);
    expect(layer.files.log).toEqual([...DEFAULT_PICTURES.map(([, f]) => `write ${DIR}/${f}`), `write ${DIR}/default_locations.db`]);
    // The resource and the copied file differ in spelling here (Stgallen, StGallen), so this also
    // checks that the pair is mapped and not just the name reused.
    expect(layer.files.read(`${DIR}/default_StGallen.jpg`)).toEqual(PACKAGED['assets/cities/Stgallen.jpg']);
  });

  it('opens "locations.db" as it is and copies nothing', async () => {
    layer.files.write(`${DIR}/locations.db`, locationsDatabase([['Chur', 'default_Chur.jpg']]));
    expect(await read()).toEqual([['Chur', 'default_Chur.jpg']]);
    expect(layer.files.log).toEqual([]);
  });

  it('copies only a removed picture again and keeps the database with its rows', async () => {
    await helper().getDatabase(DIR);
    await helper().setDBLocations(DIR, [item('Bern', `${DIR}/default_Bern.jpg`)]);
    // The directory is looked at only while no handle is open. Without this close the next read
    // would reuse the handle and never notice the missing picture.
    await helper().closeDatabase();
    layer.files.delete(`${DIR}/default_Zug.jpg`);
    layer.files.log.length = 0;
    expect(await read()).toEqual([['Bern', 'default_Bern.jpg']]);
    expect(layer.files.log).toEqual([`write ${DIR}/default_Zug.jpg`]);
  });

  it('reads an empty table as none, and fails clearly without a favourites directory', async () => {
    // This has to come before the first successful read: a read checks the directory only when it
    // must open the database, and the open handle would then serve it.
    await expect(helper().getDBLocations(null)).rejects.toThrow(/no favourites directory/);
    layer.files.write(`${DIR}/locations.db`, locationsDatabase([]));
    expect(await read()).toBeNull();
  });

  it('lies in the external storage directory on Android', async () => {
    layer = await setUpDataLayer({ name: 'android', resources: packaged() });
    const dir = await LocationZel.dbDirectory();
    expect(dir).toBe('/external');
    expect(await helper().getDBLocations(dir)).toHaveLength(DEFAULT_ROWS.length);
    expect(layer.files.files.has('/external/default_locations.db')).toBe(true);
  });
});

describe('saving', () => {
  const picked = '/tmp/picker/IMG_0042.jpg';

  beforeEach(() => {
    // The path lies outside the favourites directory, which is what makes a save treat the picture
    // as freshly picked and copy it.
    layer.files.write(picked, new TextEncoder().encode('fresh'));
  });

  it('copies a freshly picked picture, stores its file name and points the new item at the copy', async () => {
    const given = [item('Bern', `${DIR}/default_Bern.jpg`), item("Zürich, Rhät'sche/Bahn", picked)];
    const saved = await helper().setDBLocations(DIR, given);
    // Only the slash is unsafe in a file name and becomes %2F; the comma, blank, apostrophe and
    // umlaut stay. The row keeps the stop name unencoded.
    const name = "2025-03-10T08:05:00.123Z_custom_Zürich, Rhät'sche%2FBahn.jpg";
    expect(saved.map((i) => i.imgFilePath)).toEqual([`${DIR}/default_Bern.jpg`, `${DIR}/${name}`]);
    expect(saved[1]).not.toBe(given[1]);
    expect(given[1]!.imgFilePath).toBe(picked);
    expect(await read()).toEqual([['Bern', 'default_Bern.jpg'], ["Zürich, Rhät'sche/Bahn", name]]);
    expect(new TextDecoder().decode(layer.files.read(`${DIR}/${name}`))).toBe('fresh');

    // Saving the returned list again copies and deletes nothing.
    layer.files.log.length = 0;
    await helper().setDBLocations(DIR, saved);
    await Promise.resolve();
    // The saved items already point into the favourites directory, so they are only inserted
    // again. The database file is rewritten by that, hence the filter on its own writes.
    expect(layer.files.log.filter((l) => !l.startsWith('write /documents/default_locations.db'))).toEqual([]);
    expect(await read()).toEqual([['Bern', 'default_Bern.jpg'], ["Zürich, Rhät'sche/Bahn", name]]);

    // Dropping the favourite deletes its picture; a dropped default keeps its picture.
    await helper().setDBLocations(DIR, []);
    // The save returns before unused pictures are deleted; the timer turn lets the listing and the
    // deletions finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(await names()).not.toContain(name);
    expect(await names()).toContain('default_Bern.jpg');
  });

  it('gives two pictures picked in the same millisecond for names that look alike two files', async () => {
    // With the clock frozen at .123, the first A/B gets that time, the second finds the name taken
    // and moves to .124, and A:B keeps .123 because its colon becomes %3A where the slash becomes
    // %2F.
    const saved = await helper().setDBLocations(DIR, [item('A/B', picked), item('A/B', picked), item('A:B', picked)]);
    const paths = saved.map((i) => i.imgFilePath);
    expect(new Set(paths).size).toBe(3);
    for (const p of paths) expect(p.slice(DIR.length + 1)).not.toMatch(/[/\\]/);
  });

  it('writes two equal favourites as two rows and reads them back as one', async () => {
    // Both rows are inserted; the read selects distinct pairs, so they come back as one.
    await helper().setDBLocations(DIR, [item('Bern', `${DIR}/default_Bern.jpg`), item('Bern', `${DIR}/default_Bern.jpg`)]);
    expect(await read()).toEqual([['Bern', 'default_Bern.jpg']]);
  });

  it('leaves the previous rows when a save fails halfway', async () => {
    await helper().setDBLocations(DIR, [item('Bern', `${DIR}/default_Bern.jpg`), item('Luzern', picked)]);
    const before = await read();
    // Chur is inserted before the copy for the second item fails, so the rollback has to undo both
    // that row and the emptying of the table. The clean-up of pictures is never reached.
    const failing = [item('Chur', `${DIR}/default_Chur.jpg`), item('Gone', '/tmp/picker/missing.jpg')];
    await expect(helper().setDBLocations(DIR, failing)).rejects.toThrow(/does not exist/);
    expect(await read()).toEqual(before);
    // the user picture of the kept rows is still there
    expect(await names()).toContain(before![1]![1]);
  });
});

describe('pictures of any stop name', () => {
  // Matches a high half without a low one after it, or a low half without a high one before it;
  // complete pairs such as an emoji stay as they are.
  const usv = (path: string) => path.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  /** Keeps names as the browser's file storage does: a lone half of a pair becomes U+FFFD. */
  class StorageNamedFiles extends MemoryFiles {
    override read(path: string) {
      return super.read(usv(path));
    }
    override write(path: string, bytes: Uint8Array) {
      super.write(usv(path), bytes);
    }
    override exists(path: string) {
      return super.exists(usv(path));
    }
    override readBytes(path: string) {
      return super.readBytes(usv(path));
    }
    override delete(path: string) {
      return super.delete(usv(path));
    }
  }
  const picked = '/tmp/picker/IMG_0042.jpg';

  beforeEach(async () => {
    // Runs after the outer hook and replaces its layer, so these tests work on storage that
    // changes names.
    layer = await setUpDataLayer({ resources: packaged(), files: new StorageNamedFiles() });
    DBHelperLocations.now = () => new Date(Date.UTC(2025, 2, 10, 8, 5, 0, 123));
    layer.files.write(picked, new TextEncoder().encode('fresh'));
  });

  // In the second case the emoji takes two code units, at positions 119 and 120. The cut at 120
  // keeps only its first half, which is then dropped, leaving 119 letters.
  it.each([
    ['holding a lone half of a pair', 'Bern \uD83D Bahnhof', 'Bern \uFFFD Bahnhof'],
    ['cut at 120 characters in the middle of an emoji', `${'x'.repeat(119)}🚆 Nord`, 'x'.repeat(119)],
  ])('keeps the picture of a name %s, saved once and again', async (_, stopName, part) => {
    const name = `2025-03-10T08:05:00.123Z_custom_${part}.jpg`;
    const saved = await helper().setDBLocations(DIR, [item(stopName, picked)]);
    expect(saved[0]!.imgFilePath).toBe(`${DIR}/${name}`);
    await new Promise((r) => setTimeout(r, 0));
    expect(await names()).toContain(name);
    expect((await read())![0]![1]).toBe(name);

    // The second save takes the branch for pictures already in the directory. Its clean-up must
    // still recognise the file, or the only copy would be deleted.
    await helper().setDBLocations(DIR, saved);
    await new Promise((r) => setTimeout(r, 0));
    expect(await names()).toContain(name);
    expect(new TextDecoder().decode(layer.files.read(`${DIR}/${name}`))).toBe('fresh');
  });

  it('keeps a picture stored earlier under a name with a lone half, known by what the storage holds', async () => {
    const stored = `${DIR}/2024-01-01T00:00:00.000Z_custom_Bern \uFFFD.jpg`;
    layer.files.write(stored, new TextEncoder().encode('old'));
    // The item's path holds the lone half while the listing shows U+FFFD. The clean-up brings both
    // to the same form before comparing; otherwise the picture would count as unused.
    await helper().setDBLocations(DIR, [item('Bern \uD83D', `${DIR}/2024-01-01T00:00:00.000Z_custom_Bern \uD83D.jpg`)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(layer.files.read(stored)).toBeDefined();
  });
});

describe('order of operations', () => {
  it('runs open, save, close and read one after another in the order started', async () => {
    const order: string[] = [];
    // Records the label when the operation fulfils and passes its value through, so the order of
    // completion can be compared with the order of the calls.
    const note = <T>(what: string, p: Promise<T>) => p.then((v) => (order.push(what), v));
    // Nothing is awaited between the calls, so the queue alone keeps them apart. The read after
    // the close opens the database again and still finds Chur; the reset then puts the defaults
    // back.
    const h = helper();
    const opened = note('open', h.getDatabase(DIR));
    const saved = note('save', h.setDBLocations(DIR, [item('Chur', `${DIR}/default_Chur.jpg`)]));
    const closed = note('close', h.closeDatabase());
    const rows = note('read', h.getDBLocations(DIR));
    const reset = note('reset', h.resetLocationDB(DIR));
    const after = note('read after reset', h.getDBLocations(DIR));
    await Promise.all([opened, saved, closed, rows, reset, after]);
    expect(order).toEqual(['open', 'save', 'close', 'read', 'reset', 'read after reset']);
    expect((await rows)!.map((l) => l.locationName)).toEqual(['Chur']);
    expect((await after)!.map((l) => l.locationName)).toEqual(DEFAULT_ROWS.map(([n]) => n));
  });

  it('goes on after a failed operation', async () => {
    // Both calls are started before the first has failed, so the second is already waiting in the
    // queue when the rejection comes.
    const failed = helper().getDBLocations(null);
    const next = helper().getDBLocations(DIR);
    await expect(failed).rejects.toThrow();
    expect(await next).toHaveLength(DEFAULT_ROWS.length);
  });
});

describe('reset', () => {
  it('removes every user and default file, copies the defaults again and keeps "locations.db"', async () => {
    layer.files.write('/tmp/p.jpg', new Uint8Array([1]));
    await helper().setDBLocations(DIR, [item('Luzern', '/tmp/p.jpg')]);
    // Opening copies only defaults that are absent, so the changed picture is restored only
    // because the reset deletes it first.
    layer.files.write(`${DIR}/default_Bern.jpg`, new TextEncoder().encode('changed'));
    await helper().resetLocationDB(DIR);
    expect(await read()).toEqual(DEFAULT_ROWS);
    expect((await names()).filter((n) => n.includes('_custom'))).toEqual([]);
    expect(layer.files.read(`${DIR}/default_Bern.jpg`)).toEqual(PACKAGED['assets/cities/Bern.jpg']);

    // This name contains neither "_custom" nor "default_", so the reset leaves the file alone, and
    // the opening that follows prefers it to the defaults.
    layer.files.write(`${DIR}/locations.db`, locationsDatabase([['Zug', 'default_Zug.jpg']]));
    await helper().resetLocationDB(DIR);
    expect(await read()).toEqual([['Zug', 'default_Zug.jpg']]);
  });
});

describe('picture names', () => {
  // The percent sign is encoded too: a stop name that itself contains "%2F" becomes "%252F" and
  // cannot collide with one containing a slash.
  it.each([
    ['Bern', 'Bern'],
    ['Basel SBB/Bad. Bf', 'Basel SBB%2FBad. Bf'],
    ['a:b*c?"<>|\\', 'a%3Ab%2Ac%3F%22%3C%3E%7C%5C'],
    ['100%', '100%25'],
  ])('writes %s as %s', (name, part) => {
    expect(fileNamePart(name)).toBe(part);
    expect(userPictureName(new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6)), name)).toBe(`2025-01-02T03:04:05.006Z_custom_${part}.jpg`);
  });
});
