// The twelve pictures of the default favourites: drawn scenes, one per city, each with a
// landmark silhouette and the city's name in large letters.

import jpeg from 'jpeg-js';
import { drawText, textWidth } from './font.ts';
import { Raster, shade, type Rgb } from './raster.ts';

export const WIDTH = 640;
export const HEIGHT = 480;
const HORIZON = 330;

interface City {
  /** Name of the packaged picture, "assets/cities/<file>.jpg". */
  file: string;
  label: string;
  sky: [Rgb, Rgb];
  ground: Rgb;
  draw: (r: Raster) => void;
}

const WHITE: Rgb = [255, 255, 255];
const STONE: Rgb = [214, 200, 178];
const DARK: Rgb = [52, 48, 66];

function lake(r: Raster, c: Rgb): void {
  r.gradient(HORIZON, HEIGHT, c, shade(c, 0.6));
  for (let i = 0; i < 14; i++) r.rect(40 + ((i * 97) % 560), HORIZON + 12 + ((i * 53) % 120), 40, 2, WHITE, 0.35);
}

function mountains(r: Raster, far: Rgb, near: Rgb, snow = true): void {
  r.ridge([[0, 250], [90, 170], [170, 230], [260, 140], [350, 220], [450, 160], [560, 235], [640, 190]], HORIZON, far);
  if (snow) {
    for (const [x, y] of [[90, 170], [260, 140], [450, 160]] as const) {
      r.polygon([[x - 22, y + 22], [x, y], [x + 22, y + 22]], WHITE, 0.9);
    }
  }
  r.ridge([[0, 300], [120, 260], [240, 295], [380, 255], [520, 290], [640, 265]], HORIZON, near);
}

function tower(r: Raster, x: number, w: number, top: number, c: Rgb, roof: Rgb, roofH: number): void {
  r.rect(x, top, w, HORIZON - top, c);
  r.polygon([[x - 4, top], [x + w / 2, top - roofH], [x + w + 4, top]], roof);
}

function windows(r: Raster, x: number, y: number, cols: number, rows: number, c: Rgb): void {
  for (let i = 0; i < cols; i++) for (let j = 0; j < rows; j++) r.rect(x + i * 18, y + j * 24, 8, 12, c);
}

const CITIES: City[] = [
  { file: 'Zurich', label: 'ZÜRICH', sky: [[70, 130, 200], [190, 220, 245]], ground: [60, 110, 160],
    draw: (r) => { // Grossmünster's twin towers by the lake
      lake(r, [60, 110, 160]);
      r.rect(230, 230, 180, 100, STONE);
      for (const x of [250, 350]) tower(r, x, 40, 130, STONE, [70, 70, 80], 60);
      windows(r, 258, 160, 2, 3, DARK); windows(r, 358, 160, 2, 3, DARK);
      r.circle(520, 80, 34, [255, 236, 150]);
    } },
  { file: 'Bern', label: 'BERN', sky: [[230, 150, 90], [250, 215, 160]], ground: [110, 90, 70],
    draw: (r) => { // Zytglogge: the clock tower with its gold dial
      r.rect(0, 250, 640, 80, [160, 120, 90]);
      tower(r, 270, 100, 120, [190, 110, 80], [120, 50, 40], 70);
      r.circle(320, 180, 30, [250, 210, 80]); r.circle(320, 180, 24, [40, 40, 60]);
      r.rect(318, 160, 4, 22, [250, 210, 80]); r.rect(320, 178, 18, 4, [250, 210, 80]);
      r.rect(295, 270, 50, 60, [70, 40, 30]);
      r.rect(0, HORIZON, 640, 150, [110, 90, 70]);
    } },
  { file: 'Basel', label: 'BASEL', sky: [[120, 90, 160], [230, 170, 190]], ground: [50, 90, 110],
    draw: (r) => { // the red Münster with two spires above the Rhine
      lake(r, [50, 90, 110]);
      r.rect(210, 220, 220, 110, [180, 70, 60]);
      for (const x of [230, 370]) tower(r, x, 40, 120, [170, 60, 50], [90, 110, 90], 90);
      r.polygon([[300, 220], [320, 180], [340, 220]], [110, 40, 40]);
      windows(r, 240, 240, 9, 2, [240, 210, 150]);
    } },
  { file: 'Luzern', label: 'LUZERN', sky: [[90, 160, 210], [210, 235, 250]], ground: [40, 120, 150],
    draw: (r) => { // Pilatus behind the Kapellbrücke and its water tower
      mountains(r, [110, 120, 150], [70, 110, 90]);
      lake(r, [40, 120, 150]);
      r.polygon([[0, 345], [640, 315], [640, 330], [0, 360]], [120, 70, 40]);
      r.polygon([[0, 338], [640, 305], [640, 315], [0, 345]], [170, 60, 40]);
      r.rect(430, 250, 50, 80, [170, 150, 120]);
      r.polygon([[425, 250], [455, 200], [485, 250]], [150, 60, 40]);
    } },
  { file: 'Zug', label: 'ZUG', sky: [[250, 170, 110], [255, 225, 180]], ground: [70, 130, 150],
    draw: (r) => { // the Zytturm with its blue and white roof, by the lake at sunset
      r.circle(140, 230, 60, [255, 200, 90]);
      lake(r, [70, 130, 150]);
      r.rect(280, 150, 80, 180, [230, 220, 200]);
      r.polygon([[272, 150], [320, 60], [368, 150]], [60, 90, 170]);
      for (let i = 0; i < 5; i++) r.polygon([[282 + i * 16, 150], [290 + i * 16, 130], [298 + i * 16, 150]], WHITE);
      r.circle(320, 190, 18, [40, 60, 110]);
    } },
  { file: 'Stgallen', label: 'ST. GALLEN', sky: [[60, 150, 140], [190, 230, 210]], ground: [80, 140, 80],
    draw: (r) => { // the abbey cathedral: twin towers and the dome between them
      r.rect(0, 280, 640, 50, [90, 150, 90]);
      r.rect(200, 200, 240, 130, [235, 225, 200]);
      r.circle(320, 205, 60, [120, 160, 140]);
      for (const x of [180, 420]) {
        r.rect(x, 110, 40, 220, [235, 225, 200]);
        r.circle(x + 20, 105, 22, [120, 160, 140]);
        r.rect(x + 18, 60, 4, 30, [200, 170, 60]);
      }
      windows(r, 224, 260, 11, 2, [110, 90, 80]);
      r.rect(0, HORIZON, 640, 150, [80, 140, 80]);
    } },
  { file: 'Lugano', label: 'LUGANO', sky: [[255, 140, 120], [255, 210, 150]], ground: [40, 110, 140],
    draw: (r) => { // Monte San Salvatore over the lake, with a palm
      r.polygon([[300, HORIZON], [420, 130], [540, HORIZON]], [90, 110, 80]);
      r.ridge([[0, 270], [140, 220], [260, 290], [300, 300]], HORIZON, [70, 100, 70]);
      lake(r, [40, 110, 140]);
      r.rect(110, 230, 8, 100, [100, 70, 40]);
      for (const [dx, dy] of [[-40, 10], [40, 10], [-30, -10], [30, -10], [0, -20]] as const) {
        r.polygon([[114, 230], [114 + dx, 230 + dy], [114 + dx * 0.6, 240 + dy]], [40, 120, 60]);
      }
    } },
  { file: 'Biel', label: 'BIEL', sky: [[120, 170, 230], [220, 235, 255]], ground: [120, 110, 100],
    draw: (r) => { // the old town's gabled houses below the Jura
      r.ridge([[0, 230], [320, 200], [640, 225]], HORIZON, [90, 130, 90]);
      const colours: Rgb[] = [[220, 180, 120], [200, 120, 100], [230, 220, 190], [180, 160, 200], [210, 200, 120]];
      for (let i = 0; i < 8; i++) {
        const x = 10 + i * 78;
        const h = 110 + ((i * 37) % 50);
        r.rect(x, HORIZON - h, 70, h, colours[i % 5]!);
        r.polygon([[x - 2, HORIZON - h], [x + 35, HORIZON - h - 40], [x + 72, HORIZON - h]], [150, 70, 50]);
        windows(r, x + 10, HORIZON - h + 20, 3, 3, [70, 70, 90]);
      }
      r.rect(0, HORIZON, 640, 150, [120, 110, 100]);
    } },
  { file: 'Lausanne', label: 'LAUSANNE', sky: [[150, 120, 200], [240, 200, 220]], ground: [70, 100, 160],
    draw: (r) => { // the cathedral on its hill above the lake
      r.ridge([[0, 300], [200, 220], [440, 220], [640, 300]], HORIZON, [100, 140, 90]);
      lake(r, [70, 100, 160]);
      r.rect(240, 170, 170, 60, [200, 190, 170]);
      tower(r, 340, 44, 110, [200, 190, 170], [90, 90, 110], 70);
      r.rect(340, 230, 44, 0, STONE);
      r.polygon([[236, 170], [320, 140], [414, 170]], [110, 100, 110]);
    } },
  { file: 'Geneve', label: 'GENÈVE', sky: [[40, 90, 170], [150, 200, 240]], ground: [30, 80, 150],
    draw: (r) => { // the Jet d'eau over the lake
      r.ridge([[0, 280], [200, 250], [420, 270], [640, 240]], HORIZON, [90, 110, 140]);
      lake(r, [30, 80, 150]);
      for (let y = 60; y < HORIZON; y += 2) {
        const spread = 4 + ((y - 60) / (HORIZON - 60)) * 10;
        r.rect(380 - spread, y, spread * 2, 2, WHITE, 0.8);
      }
      r.circle(380, 70, 22, WHITE, 0.7);
      r.rect(340, HORIZON - 4, 80, 8, [200, 200, 200]);
    } },
  { file: 'Chur', label: 'CHUR', sky: [[100, 170, 220], [230, 240, 250]], ground: [90, 130, 70],
    draw: (r) => { // the old town church's pointed spire below the Alps
      mountains(r, [130, 140, 170], [80, 120, 80]);
      tower(r, 300, 40, 150, [230, 220, 200], [60, 80, 60], 110);
      r.rect(200, 250, 240, 80, [220, 200, 170]);
      windows(r, 214, 270, 12, 2, [90, 80, 80]);
      r.rect(0, HORIZON, 640, 150, [90, 130, 70]);
    } },
  { file: 'Schaffhausen', label: 'SCHAFFHAUSEN', sky: [[200, 110, 80], [250, 200, 150]], ground: [50, 120, 100],
    draw: (r) => { // the round Munot fortress above the Rhine falls
      r.ridge([[0, 260], [320, 230], [640, 270]], HORIZON, [90, 130, 70]);
      r.rect(230, 200, 180, 130, [200, 180, 150]);
      r.rect(230, 190, 180, 14, [170, 150, 120]);
      for (let i = 0; i < 9; i++) r.rect(232 + i * 20, 176, 12, 16, [170, 150, 120]);
      tower(r, 300, 40, 120, [200, 180, 150], [120, 60, 50], 40);
      lake(r, [50, 120, 100]);
      for (let i = 0; i < 20; i++) r.rect(i * 32, HORIZON, 16, 30 + ((i * 29) % 40), WHITE, 0.5);
    } },
];

/** The packaged picture names, in the order the favourites list them. */
export const CITY_FILES = CITIES.map((c) => c.file);

/** Renders one city's picture as JPEG bytes. Deterministic. */
export function renderCity(file: string): Uint8Array {
  const city = CITIES.find((c) => c.file === file);
  if (!city) throw new Error(`no picture for "${file}"`);
  const r = new Raster(WIDTH, HEIGHT);
  r.gradient(0, HORIZON, city.sky[0], city.sky[1]);
  r.rect(0, HORIZON, WIDTH, HEIGHT - HORIZON, city.ground);
  city.draw(r);
  // The name sits at the top, inside the centred square that a square tile shows when the
  // picture covers it; the tile writes the stop name over the bottom edge itself.
  const visible = HEIGHT - 40;
  const scale = Math.min(7, Math.floor(visible / textWidth(city.label, 1)));
  const x = Math.round((WIDTH - textWidth(city.label, scale)) / 2);
  const y = 22;
  r.rect(0, y - 12, WIDTH, 9 * scale + 24, [0, 0, 0], 0.25);
  drawText(r, city.label, x + 3, y + 3, scale, [20, 20, 30]);
  drawText(r, city.label, x, y, scale, WHITE);
  const out = jpeg.encode({ data: r.data, width: WIDTH, height: HEIGHT }, 80);
  return new Uint8Array(out.data.buffer, out.data.byteOffset, out.data.byteLength);
}
