// Zürich: the Grossmünster's twin towers over the Limmat, the Fraumünster's slim spire beside.
import { archWindow, circle, grid, hills, line, path, poly, rect } from '../svg.ts';
import { C, cloud, FRONTS, haze, houses, reflection, sky, water, type House } from '../scenery.ts';
import type { Scene } from './scene.ts';

/**
 * Ground line of the scene; the river starts 36 units lower, at 736, below the quay wall. Several
 * shapes reach 700 by fixed numbers, such as 430 + 270 in the spire's shaft and 300 + 400 in the
 * mirrored towers, so they must move along with this value.
 */
const QUAY = 700;

/**
 * Later shapes paint over earlier ones, so the order runs from shaft to finial. The reflection
 * repeats the shaft and belfry outlines by hand: for cx 520 they start at 468 and 478, and a
 * change of width here has to be made there too.
 */
function tower(cx: number): string {
  const w = 104;
  const x = cx - w / 2;
  let out = rect(x, 300, w, QUAY - 300, C.stone) + rect(x + w - 28, 300, 28, QUAY - 300, C.stoneShade);
  for (const y of [420, 560]) out += rect(x - 4, y, w + 8, 8, C.stoneShade);
  out += grid(x + 22, 450, 2, 2, 40, 60, (wx, wy) => archWindow(wx, wy, 16, 40, C.window));
  // The smaller disc leaves a gold ring 6 units wide; the hands share its centre and, 15 and 13
  // units long, stay on the blue.
  out += circle(cx - 6, 362, 25, C.gold) + circle(cx - 6, 362, 19, '#2f4a7a');
  out += line([cx - 6, 362], [cx - 6, 347], C.gold, 3) + line([cx - 6, 362], [cx + 6, 367], C.gold, 3);
  // The octagonal belfry: a lit facet, the front and a shaded facet.
  out += rect(cx - 42, 222, 84, 80, C.stone) + rect(cx - 42, 222, 16, 80, '#f3ead8') + rect(cx + 22, 222, 20, 80, C.stoneShade);
  out += archWindow(cx - 18, 238, 14, 44, C.ink) + archWindow(cx + 4, 238, 14, 44, C.ink);
  // This ledge spans 296 to 304 and hides the joint where the belfry, ending at 302, overlaps the
  // shaft's top at 300.
  out += rect(cx - 48, 296, 96, 8, C.stoneShade);
  // The helm dome with its finial.
  out += path(`M${cx - 46} 224 C${cx - 46} 176 ${cx - 12} 168 ${cx} 122 L${cx} 224 Z`, C.slate);
  out += path(`M${cx + 46} 224 C${cx + 46} 176 ${cx + 12} 168 ${cx} 122 L${cx} 224 Z`, C.slateShade);
  out += rect(cx - 2, 100, 4, 26, C.gold) + circle(cx, 100, 6, C.gold);
  return out;
}

function grossmuenster(): string {
  // The west front between the towers and the nave roof behind it.
  let out = poly([[560, 560], [600, 470], [760, 470], [800, 560]], C.roofDark);
  out += rect(560, 520, 80, 180, C.stone) + poly([[560, 522], [600, 470], [640, 522]], C.stoneShade);
  out += archWindow(585, 560, 30, 60, C.window);
  // The towers come last: their inner edges at 572 and 628 each cover 12 units of the front,
  // leaving 56 in view.
  return out + tower(520) + tower(680);
}

function fraumuenster(): string {
  const cx = 200;
  return (
    rect(cx - 34, 430, 68, 270, C.stone) + rect(cx + 14, 430, 20, 270, C.stoneShade) +
    archWindow(cx - 10, 470, 16, 40, C.window) + circle(cx, 445, 12, C.gold) +
    poly([[cx - 38, 432], [cx, 170], [cx, 432]], C.copper) + poly([[cx, 170], [cx + 38, 432], [cx, 432]], C.copperShade) +
    rect(cx - 2, 150, 4, 22, C.gold)
  );
}

/**
 * The gap from 200 to 250 keeps the right part of the spire's shaft, which spans 166 to 234, clear
 * of houses.
 */
const LEFT: House[] = [
  { x: -10, w: 120, h: 150, front: FRONTS[0] },
  { x: 110, w: 90, h: 120, front: FRONTS[2], gable: true },
  { x: 250, w: 110, h: 170, front: FRONTS[1] },
  { x: 360, w: 100, h: 140, front: FRONTS[3], gable: true },
  { x: 460, w: 90, h: 110, front: FRONTS[4] },
];
const RIGHT: House[] = [
  { x: 740, w: 100, h: 130, front: FRONTS[5], gable: true },
  { x: 840, w: 120, h: 165, front: FRONTS[0] },
  { x: 960, w: 95, h: 135, front: FRONTS[6], gable: true },
  { x: 1055, w: 150, h: 155, front: FRONTS[2] },
];

export const zurich: Scene = () => {
  const s = sky('day', 640);
  const hz = haze(440, 640);
  const w = water(QUAY + 36, '#4f87ae', '#1c3a58', 11);
  // Houses follow the churches so that they stand in front of them.
  const front = fraumuenster() + grossmuenster() + houses(LEFT, QUAY) + houses(RIGHT, QUAY);
  // The water shows the towers as plain shapes, not every window.
  const mirrored = rect(0, 560, 1200, 140, '#6d8fa6') + rect(468, 300, 104, 400, '#8aa3b4') + rect(628, 300, 104, 400, '#8aa3b4') +
    rect(478, 130, 84, 170, '#7590a6') + rect(638, 130, 84, 170, '#7590a6') + rect(166, 170, 68, 530, '#7f9aac');
  return {
    defs: s.defs + hz.defs + w.defs,
    body:
      s.body + cloud(300, 150, 260) + cloud(960, 110, 200, 0.6) +
      hills([[0, 480], [250, 440], [520, 462], [800, 425], [1000, 450], [1200, 432]], 700, '#9dbdcc') +
      hills([[0, 540], [300, 505], [640, 530], [900, 500], [1200, 520]], 700, '#86a9a0') + hz.body +
      front + rect(0, QUAY, 1200, 36, '#8f8370') + w.body + reflection(QUAY + 36, mirrored, 0.3, 0.55),
  };
};
