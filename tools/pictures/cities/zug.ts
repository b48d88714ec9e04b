// Zug: the lake at sunset, the Rigi across the water and a sail on the way home.
import { grid, hills, poly, rect } from '../svg.ts';
import { haze, reflection, sailboat, sky, sun, sunPath, water } from '../scenery.ts';
import type { Scene } from './scene.ts';

const LAKE = 600;

export const zug: Scene = () => {
  const s = sky('evening', LAKE);
  const sn = sun(780, 520, 44);
  const hz = haze(420, LAKE, '#ffd9b0', 0.35);
  const w = water(LAKE, '#9a7fa8', '#2c2f58', 41, 38);
  const far = hills([[0, 520], [250, 470], [480, 500], [700, 455], [1200, 540]], LAKE, '#9d86ad');
  // The Rigi: a long shoulder rising to the right.
  const rigi = hills([[380, 600], [640, 540], [860, 470], [980, 430], [1100, 450], [1200, 470]], LAKE, '#6f5f8e');
  const shore = hills([[0, 585], [200, 570], [400, 590], [600, 592], [800, 585], [1200, 594]], LAKE + 2, '#4f4773');
  return {
    defs: s.defs + sn.defs + hz.defs + w.defs,
    body:
      s.body + sn.body + far + hz.body + rigi + shore + w.body +
      reflection(LAKE, rigi, 0.22, 0.6) + sunPath(780, LAKE, 7) +
      sailboat(560, 720, 1.3, '#2a2548', '#f6dcc4') +
      // A wooden landing stage in the foreground, dark against the evening water.
      poly([[0, 872], [560, 900], [560, 916], [0, 900]], '#2b2745') +
      grid(20, 880, 8, 1, 72, 0, (x) => rect(x, 876 + x * 0.05, 10, 140, '#221f3a')) +
      rect(470, 830, 14, 180, '#221f3a') + rect(446, 818, 62, 14, '#221f3a') +
      poly([[0, 930], [1200, 960], [1200, 1000], [0, 1000]], '#26244a', 0.6),
  };
};
