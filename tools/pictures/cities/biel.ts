// Biel/Bienne: the Ring of the old town, gabled houses on arcades, the banner-bearer's
// fountain, the town church's tower and the Jura above.
import { archWindow, circle, grid, hills, poly, rect } from '../svg.ts';
import { C, cloud, shadow, sky } from '../scenery.ts';
import type { Scene } from './scene.ts';

/**
 * Paints the square of Biel from back to front: Jura, church tower, houses, shade, paving,
 * fountain. HOUSES holds the facades' measurements and house() turns one entry into SVG, with
 * every house standing on SQUARE. The fountain has to follow the paving, because its basin lies
 * below SQUARE, at y 840 to 900.
 */
const SQUARE = 800;

interface OldHouse {
  x: number;
  w: number;
  top: number;
  front: string;
  /** A stepped gable instead of a plain pointed one. */
  stepped?: boolean;
  /** A corner oriel, as on the guild house. */
  oriel?: boolean;
}

/**
 * Neighbours share an edge (170 + 170 = 340), and the row runs past both picture sides, from -20
 * to 1220. The gap from 520 to 690 is left for the church tower and the fountain.
 */
const HOUSES: OldHouse[] = [
  { x: -20, w: 190, top: 430, front: '#f1d9b5' },
  { x: 170, w: 170, top: 380, front: '#e7b49a', stepped: true },
  { x: 340, w: 180, top: 450, front: '#f4ecdc', oriel: true },
  { x: 690, w: 170, top: 420, front: '#cfd8c4', stepped: true },
  { x: 860, w: 180, top: 460, front: '#f0c98f' },
  { x: 1040, w: 180, top: 400, front: '#e9c7b9', stepped: true },
];

function house(h: OldHouse): string {
  const { x, w, top } = h;
  let out = '';
  if (h.stepped) {
    const steps = 4;
    for (let i = 0; i < steps; i++) {
      // With four steps the inset grows by a ninth of the width: for w 170 it is 0, 19, 38 and 57,
      // which leaves a top step a third of the width. Steps rise 36 but are 38 tall, so they
      // overlap by 2 and show no seam.
      const inset = (i * w) / (2 * steps + 1);
      out += rect(x + inset, top - (i + 1) * 36, w - 2 * inset, 38, h.front);
    }
  } else {
    out += poly([[x - 6, top], [x + w / 2, top - 130], [x + w / 2, top]], C.roof) + poly([[x + w / 2, top - 130], [x + w + 6, top], [x + w / 2, top]], C.roofShade);
  }
  out += rect(x, top, w, SQUARE - top, h.front);
  // Rows depend on the height above y 640: top 380 gives 3, top 460 gives 2. The windows thus end
  // above the arcades, which begin at 680.
  out += grid(x + 26, top + 30, Math.floor((w - 30) / 46), Math.floor((640 - top) / 80), 46, 80, (wx, wy) => rect(wx, wy, 22, 42, C.window));
  out += grid(x + 12, 680, Math.floor(w / 84), 1, 84, 0, (ax, ay) => archWindow(ax, ay, 70, SQUARE - ay, '#4a4238'));
  // Drawn after the windows, since the oriel stands in front of the rightmost column. It ends at
  // top + 210, here 660, just above the arches.
  if (h.oriel) out += rect(x + w - 64, top + 40, 60, 170, '#d8c9a8') + poly([[x + w - 70, top + 42], [x + w - 34, top - 10], [x + w + 2, top + 42]], C.roofShade) + grid(x + w - 54, top + 70, 2, 2, 22, 60, (wx, wy) => rect(wx, wy, 14, 34, C.window));
  return out;
}

/**
 * Painted before the houses but in their gap, so its 100-pixel shaft from x 560 stays uncovered by
 * them.
 */
function churchTower(): string {
  const x = 560;
  return (
    rect(x, 250, 100, 400, C.stone) + rect(x + 70, 250, 30, 400, C.stoneShade) +
    archWindow(x + 30, 300, 30, 60, C.window) + circle(x + 45, 400, 22, C.gold) + circle(x + 45, 400, 16, '#2c3e5c') +
    poly([[x - 8, 252], [x + 50, 90], [x + 50, 252]], C.copper) + poly([[x + 50, 90], [x + 108, 252], [x + 50, 252]], C.copperShade)
  );
}

/** The banner-bearer on his column above the fountain's basin. */
function fountain(): string {
  // The column, figure, banner and basin are placed relative to this centre, so changing it moves
  // the whole fountain sideways.
  const cx = 600;
  return (
    rect(cx - 16, 640, 32, 200, '#b3a585') + rect(cx + 4, 640, 12, 200, '#8f8266') +
    rect(cx - 30, 630, 60, 14, '#a89a7c') +
    rect(cx - 14, 560, 28, 70, '#5a6b8a') + circle(cx, 548, 14, '#e0c090') +
    rect(cx + 14, 470, 5, 100, C.woodShade) + poly([[cx + 19, 472], [cx + 80, 480], [cx + 74, 520], [cx + 19, 516]], '#d8434f') +
    poly([[cx - 130, 840], [cx + 130, 840], [cx + 110, 900], [cx - 110, 900]], '#7f735e') + rect(cx - 120, 836, 240, 12, '#948670')
  );
}

export const biel: Scene = () => {
  const s = sky('day', 600);
  return {
    defs: s.defs,
    body:
      s.body + cloud(880, 130, 240, 0.7) +
      // The Jura: a long wooded wall with pale limestone bands.
      hills([[0, 330], [300, 300], [650, 320], [950, 290], [1200, 310]], 600, '#6f9a78') +
      hills([[0, 360], [250, 345], [500, 370], [800, 340], [1200, 360]], 600, '#5f8a6a') +
      churchTower() + HOUSES.map(house).join('') +
      // The arcades lie in the houses' shade.
      shadow(600, SQUARE, 0.62) +
      rect(0, SQUARE, 1200, 200, '#665e55') + poly([[300, SQUARE], [900, SQUARE], [1100, 1000], [100, 1000]], '#70675d') +
      fountain(),
  };
};
