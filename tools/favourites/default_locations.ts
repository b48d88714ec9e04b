// The packaged favourites database: table `locations` (locationName, locationImage) with
// the twelve default favourites, in grid order. The names are stop names of the stops
// database; the pictures are the files the app copies from "assets/cities/".

import Database from 'better-sqlite3';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

/** [stop name, picture in the favourites directory, packaged picture name]. */
export const DEFAULT_FAVOURITES: ReadonlyArray<readonly [string, string, string]> = [
  ['Zürich HB', 'default_Zurich.jpg', 'Zurich'],
  ['Bern', 'default_Bern.jpg', 'Bern'],
  ['Basel SBB', 'default_Basel.jpg', 'Basel'],
  ['Luzern', 'default_Luzern.jpg', 'Luzern'],
  ['Zug', 'default_Zug.jpg', 'Zug'],
  ['St. Gallen', 'default_StGallen.jpg', 'Stgallen'],
  ['Lugano', 'default_Lugano.jpg', 'Lugano'],
  ['Biel/Bienne', 'default_Biel.jpg', 'Biel'],
  ['Lausanne', 'default_Lausanne.jpg', 'Lausanne'],
  ['Genève', 'default_Geneve.jpg', 'Geneve'],
  ['Chur', 'default_Chur.jpg', 'Chur'],
  ['Schaffhausen', 'default_Schaffhausen.jpg', 'Schaffhausen'],
];

export function writeDefaultLocations(path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.partial`;
  rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    db.exec('CREATE TABLE locations (locationName TEXT, locationImage TEXT)');
    const insert = db.prepare('INSERT INTO locations VALUES (?, ?)');
    db.transaction(() => {
      for (const [name, image] of DEFAULT_FAVOURITES) insert.run(name, image);
    })();
    db.close();
    renameSync(tmp, path);
  } catch (e) {
    if (db.open) db.close();
    rmSync(tmp, { force: true });
    throw e;
  }
}
