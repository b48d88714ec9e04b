// Basel: the red sandstone Münster with its two spires on the terrace above the Rhine.
import { archWindow, grid, hills, line, poly, rect } from '../svg.ts';
import { C, cloud, FRONTS, haze, houses, reflection, sky, treeRow, water } from '../scenery.ts';
import type { Scene } from './scene.ts';

/**
 * Paints Basel as SVG strings in fixed pixel coordinates, later strings covering earlier ones. The
 * church sets down roof, nave and choir before its towers, and the terrace wall then starts at
 * their foot, y 630. RIVER is the waterline shared by the wall, the water, the reflection and the
 * ferry cable. The reflection repeats the tower centres 445 and 545 through plain numbers, so a
 * moved tower has to be changed there too.
 */
const RIVER = 745;

function spire(cx: number, top: number): string {
  const w = 74;
  const x = cx - w / 2;
  let out = rect(x, 330, w, 300, C.sandstone) + rect(x + w - 22, 330, 22, 300, C.sandstoneShade);
  out += grid(x + 16, 360, 2, 3, 26, 80, (wx, wy) => archWindow(wx, wy, 14, 46, '#5a2e28'));
  out += rect(x - 6, 322, w + 12, 12, C.sandstoneShade);
  // The open-work octagonal spire.
  out += poly([[x - 2, 324], [cx, top], [cx, 324]], C.sandstone) + poly([[cx, top], [x + w + 2, 324], [cx, 324]], C.sandstoneShade);
  // Bands that narrow towards the tip: with top 130 they lie at y 300, 266, 232, 198 and 164, the
  // first about 44 wide. The 0.13 per side stays below the outline's slope of about 0.2, which
  // keeps them inside the spire.
  for (let y = 300; y > top + 30; y -= 34) out += rect(cx - (y - top) * 0.13, y, (y - top) * 0.26, 6, '#7d3a30', 0.8);
  return out + line([cx, top], [cx, top - 26], C.sandstoneShade, 4);
}

/** The roof of glazed tiles in green, yellow and dark red diamonds. */
function tiledRoof(x0: number, x1: number, eaves: number, ridgeY: number): string {
  let out = poly([[x0, eaves], [x0 + 40, ridgeY], [x1 - 40, ridgeY], [x1, eaves]], '#5d7d58');
  const colours = ['#d9b44a', '#8c3b32', '#d9b44a', '#2f5d4b'];
  for (let row = 0; row < 3; row++) {
    const y = ridgeY + 14 + row * ((eaves - ridgeY - 10) / 3);
    for (let x = x0 + 50 + row * 10; x < x1 - 50; x += 44) {
      // The rounded column number grows by one per diamond and the row shifts it: x 610 in row 0
      // gives 14 % 4 = 2, x 620 in row 1 gives 3. x must not go negative, since a negative index
      // finds no colour.
      out += poly([[x, y], [x + 14, y + 12], [x, y + 24], [x - 14, y + 12]], colours[(row + Math.round(x / 44)) % 4]!);
    }
  }
  return out;
}

function muenster(): string {
  let out = tiledRoof(560, 960, 500, 410);
  out += rect(560, 500, 400, 130, C.sandstone) + rect(900, 500, 60, 130, C.sandstoneShade);
  out += grid(600, 525, 7, 1, 50, 0, (wx, wy) => archWindow(wx, wy, 22, 60, '#5a2e28'));
  // The choir's round end.
  out += poly([[960, 520], [1010, 540], [1010, 630], [960, 630]], C.sandstoneShade) + poly([[955, 500], [1015, 540], [960, 470]], '#4e6b4a');
  // The towers come after the nave because the right one spans 508 to 582 and has to cover the
  // nave's left end at 560.
  out += spire(445, 130) + spire(545, 160);
  out += rect(420, 560, 150, 70, C.sandstone) + archWindow(470, 570, 50, 60, '#4a2722');
  return out;
}

export const basel: Scene = () => {
  const s = sky('golden', 660);
  const hz = haze(480, 660, '#fff4e6', 0.4);
  const w = water(RIVER, '#4b8a96', '#1d4450', 23);
  const bank =
    // The Pfalz terrace: a sandstone wall above the river, trees along the top.
    treeRow(0, 1200, 640, 36, C.leaf, C.leafShade, 5) + muenster() +
    poly([[0, 630], [1200, 630], [1200, RIVER], [0, RIVER]], '#a5574a') +
    grid(0, 640, 24, 3, 52, 34, (x, y) => rect(x + ((y / 34) % 2) * 26, y, 48, 30, '#b7614f')) +
    houses([
      { x: 10, w: 110, h: 150, front: FRONTS[0], gable: true },
      { x: 120, w: 120, h: 120, front: FRONTS[2] },
      { x: 240, w: 100, h: 170, front: FRONTS[4], gable: true },
    ], 630) + houses([{ x: 1040, w: 170, h: 140, front: FRONTS[5] }], 630);
  return {
    defs: s.defs + hz.defs + w.defs,
    body:
      s.body + cloud(220, 160, 220, 0.6) + cloud(900, 120, 260, 0.5) +
      hills([[0, 560], [300, 520], [700, 545], [1000, 505], [1200, 530]], 660, '#a6a5c2') + hz.body +
      bank + w.body + reflection(RIVER, rect(0, 630, 1200, 115, '#7f4a40') + rect(415, 160, 60, 470, '#a14b3d') + rect(515, 190, 60, 440, '#a14b3d'), 0.3, 0.5) +
      // The Rhine ferry on its cable.
      line([760, RIVER + 6], [1200, RIVER + 110], '#203038', 2, 0.6) +
      poly([[880, 835], [1010, 835], [990, 860], [900, 860]], C.woodShade) + rect(910, 800, 70, 36, C.wood) + poly([[900, 802], [945, 782], [990, 802]], C.roof),
  };
};
