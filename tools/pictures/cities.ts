// The twelve pictures of the default favourites: one drawn scene per city, its best-known
// sight or landscape, without any text (the tile writes the stop name over it).
//
// Size: the largest tile is that of the biggest screens (a 1024-pixel-wide portrait tablet,
// 325 × 271 CSS pixels); at three device pixels per CSS pixel it takes 975 × 812 pixels. The
// pictures have the tiles' widest aspect (1.2), so that one covers it without scaling up.
// Narrower tiles cut the sides evenly: each scene keeps its sight in the middle.

import { svgDocument, SCENE_HEIGHT, SCENE_WIDTH } from './svg.ts';
import { jpegWithin, rasterize } from './render.ts';
import type { Scene } from './cities/scene.ts';
import { zurich } from './cities/zurich.ts';
import { bern } from './cities/bern.ts';
import { basel } from './cities/basel.ts';
import { luzern } from './cities/luzern.ts';
import { zug } from './cities/zug.ts';
import { stgallen } from './cities/stgallen.ts';
import { lugano } from './cities/lugano.ts';
import { biel } from './cities/biel.ts';
import { lausanne } from './cities/lausanne.ts';
import { geneve } from './cities/geneve.ts';
import { chur } from './cities/chur.ts';
import { schaffhausen } from './cities/schaffhausen.ts';

export const PICTURE_WIDTH = 984;
export const PICTURE_HEIGHT = 820;
/** Each packaged picture's limit in bytes. */
export const MAX_PICTURE_BYTES = 60_000;

/** Packaged picture name ("assets/cities/<name>.jpg") and its scene, in the favourites' order. */
const CITIES: ReadonlyArray<readonly [string, Scene]> = [
  ['Zurich', zurich],
  ['Bern', bern],
  ['Basel', basel],
  ['Luzern', luzern],
  ['Zug', zug],
  ['Stgallen', stgallen],
  ['Lugano', lugano],
  ['Biel', biel],
  ['Lausanne', lausanne],
  ['Geneve', geneve],
  ['Chur', chur],
  ['Schaffhausen', schaffhausen],
];

/** The packaged picture names, in the order the favourites list them. */
export const CITY_FILES = CITIES.map(([file]) => file);

export function citySvg(file: string): string {
  const scene = CITIES.find(([f]) => f === file)?.[1];
  if (!scene) throw new Error(`no picture for "${file}"`);
  const { defs, body } = scene();
  return svgDocument(SCENE_WIDTH, SCENE_HEIGHT, defs, body);
}

/** Renders one city's picture as JPEG bytes, at the best quality within the size limit. Deterministic. */
export function renderCity(file: string): { bytes: Uint8Array; quality: number } {
  return jpegWithin(rasterize(citySvg(file), PICTURE_WIDTH, '#ffffff'), MAX_PICTURE_BYTES);
}
