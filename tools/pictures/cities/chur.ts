// Chur: the Rhaetian mountains, and a red train of the mountain railway on its stone viaduct.
import { archWindow, grid, hills, line, rect, ridge } from '../svg.ts';
import { C, cloud, facets, haze, pine, sky, snowCap } from '../scenery.ts';
import type { Scene } from './scene.ts';

/**
 * Paints Chur in layers from the far peaks to the front pines, with a haze after each of the two
 * mountain ranges so that the farther one looks paler. DECK ties train and viaduct together: the
 * cars end at y 638, 2 above it. The green ground from y 760 follows the viaduct and hides the
 * lower part of its arches.
 */
const DECK = 640;

function viaduct(): string {
  let out = rect(0, DECK, 1200, 26, '#b3a48c') + rect(0, DECK + 22, 1200, 8, '#8f816b');
  // Tall piers with round arches between them.
  out += rect(0, DECK + 26, 1200, 90, '#a8987e');
  // The arches are green shapes on the masonry band; the 40 pixels left between them (136 - 96)
  // read as piers.
  out += grid(20, DECK + 40, 9, 1, 136, 0, (x, y) => archWindow(x, y, 96, 200, '#2f5a43'));
  return out;
}

/** The train: engine and three coaches in the railway's red. */
function train(): string {
  let out = '';
  const y = DECK - 56;
  const cars = [[300, 150], [460, 180], [650, 180], [840, 180]] as const;
  for (const [x, w] of cars) {
    out += rect(x, y, w, 54, '#c8243a', 1, 8) + rect(x, y + 44, w, 10, '#8e1a2b');
    out += grid(x + 16, y + 12, Math.floor((w - 20) / 34), 1, 34, 0, (wx, wy) => rect(wx, wy, 22, 18, '#e9eef3'));
  }
  // The engine's pantograph up to the wire.
  out += rect(320, y - 6, 110, 8, '#555c6a') + line([350, y - 6], [372, y - 34], '#3d4350', 3) + line([372, y - 34], [352, y - 52], '#3d4350', 3) + line([330, y - 52], [390, y - 52], '#3d4350', 4);
  out += line([0, y - 54], [1200, y - 54], '#3d4350', 1.5, 0.6);
  return out;
}

const PEAKS = [[0, 380], [120, 300], [210, 340], [330, 210], [420, 290], [520, 250], [640, 150], [760, 280], [860, 240], [980, 310], [1080, 230], [1200, 300]] as const;
const RANGE = [[0, 470], [160, 420], [300, 470], [470, 400], [640, 460], [820, 390], [1000, 450], [1200, 410]] as const;

export const chur: Scene = () => {
  const s = sky('day', 560);
  const hz1 = haze(300, 520, '#ffffff', 0.35);
  const hz2 = haze(430, 620, '#ffffff', 0.25);
  let caps = '';
  // These indices are the local high points of PEAKS, and 6 is the highest. Both neighbours are
  // read, so the first and last points can't be used, and editing PEAKS means choosing the indices
  // again.
  for (const i of [1, 3, 6, 8, 10]) caps += snowCap(PEAKS[i]!, PEAKS[i - 1]!, PEAKS[i + 1]!, i === 6 ? 0.42 : 0.32);
  let forest = '';
  for (let x = 10; x < 1240; x += 64) forest += pine(x, 880 + ((x * 13) % 50), 130 + ((x * 29) % 60), '#3b6b50', '#2a5240');
  // The remainder varies the trees without random numbers, so each run gives the same forest: x 26
  // adds 962 % 90 = 62. At x -20 it is negative and takes 20 off.
  for (let x = -20; x < 1240; x += 46) forest += pine(x, 1040, 200 + ((x * 37) % 90), '#356349', C.forestDark);
  return {
    defs: s.defs + hz1.defs + hz2.defs,
    body:
      s.body + cloud(240, 110, 220, 0.6) +
      ridge(PEAKS, 620, '#8fa2c0') + facets(PEAKS, 620, '#7486a6') + caps + hz1.body +
      ridge(RANGE, 700, '#5f8290') + facets(RANGE, 700, '#4e6f7e') + hz2.body +
      hills([[0, 600], [300, 560], [600, 590], [900, 550], [1200, 580]], 760, '#3f6a55') +
      train() + viaduct() + rect(0, 760, 1200, 240, '#2b5540') + forest,
  };
};
