// Lugano: Monte San Salvatore rising from the lake, a palm on the lakeside promenade.
import { circle, hills, path, poly, rect } from '../svg.ts';
import { C, FRONTS, haze, houses, palm, reflection, sailboat, sky, water } from '../scenery.ts';
import type { Scene } from './scene.ts';

const LAKE = 640;

function salvatore(): string {
  // The sugarloaf: steep on both sides, a round top with the chapel.
  const d = 'M420 640 C520 600 580 420 640 280 C660 236 700 230 720 262 C780 380 840 560 980 640 Z';
  return (
    path(d, '#4f7d5c') +
    path('M680 238 C700 236 712 246 720 262 C780 380 840 560 980 640 L760 640 C730 520 700 380 680 238 Z', '#3f6a4f') +
    rect(676, 222, 26, 22, C.white) + poly([[672, 224], [689, 208], [706, 224]], C.roof)
  );
}

export const lugano: Scene = () => {
  const s = sky('golden', LAKE);
  const hz = haze(430, LAKE, '#fff0dc', 0.45);
  const w = water(LAKE, '#3f7fa8', '#173a5c', 53);
  const mountains =
    hills([[0, 470], [200, 430], [420, 470], [700, 440], [1000, 400], [1200, 430]], LAKE, '#a49ebf') + hz.body +
    // Monte Brè on the left and the far shore.
    hills([[0, 520], [160, 470], [330, 520], [460, 600], [500, 640]], LAKE, '#6a8a78') + salvatore() +
    hills([[940, 620], [1060, 560], [1200, 540]], LAKE, '#5d8570');
  const town = houses([
    { x: 220, w: 70, h: 40, front: FRONTS[0], floors: 1 },
    { x: 290, w: 60, h: 50, front: FRONTS[4], gable: true, floors: 1 },
    { x: 350, w: 80, h: 36, front: FRONTS[6], floors: 1 },
    { x: 990, w: 70, h: 44, front: FRONTS[2], floors: 1 },
    { x: 1060, w: 90, h: 38, front: FRONTS[1], floors: 1 },
  ], LAKE);
  return {
    defs: s.defs + hz.defs + w.defs,
    body:
      s.body + circle(300, 190, 60, '#fff2d6', 0.9) + mountains + town + w.body +
      reflection(LAKE, path('M420 640 C520 600 580 420 640 280 C660 236 700 230 720 262 C780 380 840 560 980 640 Z', '#2f5a4a'), 0.4, 0.5) +
      sailboat(820, 712, 1, '#1f2f4a', '#fff6e8') +
      // The promenade's railing and the palm at the left.
      rect(0, 900, 1200, 100, '#2b3b4f') + rect(0, 880, 1200, 10, '#7d7466') +
      palm(170, 900, 420, 60, '#2e5b40', '#6b4a33') + palm(1090, 900, 300, -40, '#2e5b40', '#6b4a33'),
  };
};
