// Lausanne: the cathedral on its hill above the town, the lake below.
import { archWindow, grid, hills, poly, rect } from '../svg.ts';
import { C, FRONTS, haze, houses, reflection, sky, treeRow, water } from '../scenery.ts';
import type { Scene } from './scene.ts';

/**
 * Paints Lausanne from the far shore down to the lake: hills, cathedral, trees, two rows of
 * houses, more trees, then water. LAKE is the waterline, and also the base of the old town's hill.
 * The cathedral is built from overlapping boxes, so its parts depend on their order. Its walls end
 * at y 530, a little below the hill's crest at 520, so that it sits in the ground.
 */
const LAKE = 790;

function cathedral(): string {
  let out = '';
  // The nave with its steep roof, from the west tower to the apse.
  out += poly([[380, 400], [420, 330], [880, 330], [920, 400]], C.slate) + poly([[700, 330], [880, 330], [920, 400], [700, 400]], C.slateShade);
  out += rect(400, 400, 500, 130, C.stone) + rect(840, 400, 60, 130, C.stoneShade);
  // The windows start at 470 because the west tower, drawn later, covers the nave up to x 460. The
  // seventh ends at 804, before the shaded part at 840.
  out += grid(470, 425, 7, 1, 52, 0, (x, y) => archWindow(x, y, 22, 70, C.window));
  out += poly([[900, 410], [960, 440], [960, 530], [900, 530]], C.stoneShade);
  // The west tower: massive, square, with four corner turrets.
  out += rect(330, 230, 130, 300, C.stone) + rect(420, 230, 40, 300, C.stoneShade);
  out += archWindow(362, 270, 34, 80, C.window) + archWindow(370, 390, 26, 60, C.window);
  // Both turrets overhang the tower's wall by 8 pixels. The tower roof spans exactly the space
  // between them, 342 to 448, so a change to one needs the other.
  for (const x of [322, 448]) out += rect(x, 196, 20, 40, C.stoneShade) + poly([[x - 2, 198], [x + 10, 166], [x + 22, 198]], C.slate);
  out += poly([[342, 232], [395, 180], [448, 232]], C.slate);
  // The lantern tower over the crossing and its tall spire.
  out += rect(640, 250, 90, 90, C.stone) + rect(700, 250, 30, 90, C.stoneShade) + archWindow(660, 266, 24, 60, C.window);
  // The two halves meet at x 685, the middle of the lantern tower, and reach 8 past its walls.
  // That tower goes down to y 340, 10 below the nave's ridge, so no gap shows.
  out += poly([[632, 254], [685, 70], [685, 254]], C.slate) + poly([[685, 70], [738, 254], [685, 254]], C.slateShade);
  return out;
}

export const lausanne: Scene = () => {
  const s = sky('morning', LAKE);
  const hz = haze(380, 560, '#ffffff', 0.3);
  const w = water(LAKE, '#5b95c4', '#1c3f69', 61);
  // The row standing at y 640 comes first and the nearer one at 720 second, so the front houses
  // cover the back ones. The front row is open from x 390 to 780, where the back row stays
  // visible.
  const town =
    houses([
      { x: 120, w: 120, h: 90, front: FRONTS[0], floors: 1 },
      { x: 240, w: 110, h: 110, front: FRONTS[2], gable: true, floors: 2 },
      { x: 350, w: 130, h: 80, front: FRONTS[1], floors: 1 },
      { x: 480, w: 120, h: 100, front: FRONTS[4], floors: 2 },
      { x: 600, w: 130, h: 90, front: FRONTS[3], gable: true, floors: 1 },
      { x: 730, w: 120, h: 110, front: FRONTS[5], floors: 2 },
      { x: 850, w: 130, h: 84, front: FRONTS[6], floors: 1 },
    ], 640) +
    houses([
      { x: -10, w: 130, h: 80, front: FRONTS[3], floors: 1 },
      { x: 120, w: 150, h: 100, front: FRONTS[6], floors: 2 },
      { x: 270, w: 120, h: 76, front: FRONTS[0], gable: true, floors: 1 },
      { x: 780, w: 140, h: 96, front: FRONTS[2], floors: 2 },
      { x: 920, w: 130, h: 80, front: FRONTS[4], gable: true, floors: 1 },
      { x: 1050, w: 160, h: 100, front: FRONTS[1], floors: 2 },
    ], 720);
  return {
    defs: s.defs + hz.defs + w.defs,
    body:
      s.body +
      hills([[0, 420], [300, 390], [600, 410], [900, 380], [1200, 400]], 600, '#a9c0d2') + hz.body +
      // The hill of the old town, crowned by the cathedral.
      hills([[0, 640], [200, 560], [420, 520], [900, 520], [1080, 580], [1200, 620]], LAKE, '#7fa276') +
      cathedral() + treeRow(0, 1200, 560, 30, C.leaf, C.leafShade, 9) +
      town + treeRow(0, 1200, 800, 50, C.leafShade, C.forest, 13) +
      w.body + reflection(LAKE, rect(0, 600, 1200, 190, '#3d6b4e'), 0.35, 0.5),
  };
};
