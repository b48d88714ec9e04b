// Schaffhausen: the round Munot on its vineyard hill above the Rhine and the old town's roofs.
import { grid, hills, poly, rect } from '../svg.ts';
import { C, cloud, FRONTS, houses, reflection, seeded, shadow, sky, treeRow, water } from '../scenery.ts';
import type { Scene } from './scene.ts';

const RIVER = 810;

function munot(): string {
  let out = '';
  // The drum: a wide round fortress, lit from the left, with its crenellated rim.
  out += rect(380, 350, 440, 210, C.stone) + rect(640, 350, 180, 210, C.stoneShade) + rect(380, 350, 60, 210, '#f3ead8');
  out += grid(392, 322, 12, 1, 37, 0, (x, y) => rect(x, y, 24, 32, x > 640 ? C.stoneShade : C.stone));
  out += grid(430, 430, 5, 1, 80, 0, (x, y) => rect(x, y, 16, 26, C.ink));
  // The tower on the rim, with its watchman's room and steep roof.
  out += rect(640, 200, 100, 160, C.stone) + rect(705, 200, 35, 160, C.stoneShade);
  out += rect(660, 230, 20, 34, C.ink) + rect(694, 230, 14, 34, C.ink);
  out += poly([[630, 204], [690, 100], [690, 204]], C.roof) + poly([[690, 100], [750, 204], [690, 204]], C.roofShade);
  return out;
}

function vineyard(): string {
  // The slope below the fort: rows of vines running across it.
  const rnd = seeded(17);
  let out = hills([[0, 620], [200, 590], [400, 560], [800, 560], [1000, 600], [1200, 640]], RIVER, '#8fa650');
  for (let y = 600; y < 760; y += 26) {
    for (let x = 0; x < 1200; x += 18 + rnd() * 10) {
      if (y < 570 + Math.abs(x - 600) * 0.09) continue;
      out += rect(x, y, 12, 10, '#5f8a3e', 1, 5);
    }
  }
  return out;
}

export const schaffhausen: Scene = () => {
  const s = sky('golden', 620);
  const w = water(RIVER, '#4f8c86', '#1b4448', 83);
  const town = houses([
    { x: -10, w: 120, h: 90, front: FRONTS[1], gable: true },
    { x: 110, w: 110, h: 110, front: FRONTS[0], gable: true },
    { x: 220, w: 130, h: 80, front: FRONTS[2], gable: true },
    { x: 350, w: 110, h: 100, front: FRONTS[4], gable: true },
    { x: 760, w: 110, h: 96, front: FRONTS[6], gable: true },
    { x: 870, w: 130, h: 110, front: FRONTS[3], gable: true },
    { x: 1000, w: 110, h: 86, front: FRONTS[5], gable: true },
    { x: 1110, w: 100, h: 100, front: FRONTS[0], gable: true },
  ], RIVER);
  return {
    defs: s.defs + w.defs,
    body:
      s.body + cloud(260, 150, 240, 0.6) + cloud(980, 240, 180, 0.5) +
      hills([[0, 520], [300, 490], [700, 510], [1200, 480]], 620, '#a3a8b8') +
      munot() + vineyard() + town + shadow(620, RIVER, 0.45) + treeRow(-20, 1220, RIVER, 42, C.leafShade, C.forest, 29) + rect(0, RIVER - 6, 1200, 10, '#5f5646') +
      w.body + reflection(RIVER, rect(0, 700, 1200, 110, '#7a6c58'), 0.35, 0.5),
  };
};
