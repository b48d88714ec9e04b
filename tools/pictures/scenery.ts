// The shared palette and the pieces every scene is built from: skies, water, trees, houses.
// One light for all scenes: the sun comes from the left, so faces turned right are in shade.

import { circle, ellipse, glow, hills, line, path, poly, rect, SCENE_HEIGHT, SCENE_WIDTH, vertical, type Pt } from './svg.ts';

export const C = {
  ink: '#2b3447',
  window: '#3a4560',
  windowLit: '#f4d58d',
  white: '#fbfaf6',
  snow: '#f2f5f8',
  snowShade: '#cfdbe6',
  stone: '#eadfc8',
  stoneShade: '#c8b795',
  sandstone: '#c4654f',
  sandstoneShade: '#9d4b3c',
  roof: '#b0513d',
  roofShade: '#8b3d2f',
  roofDark: '#5f4a4a',
  copper: '#6aa596',
  copperShade: '#4c8274',
  slate: '#59627a',
  slateShade: '#434b60',
  wood: '#8a5a3a',
  woodShade: '#68432c',
  gold: '#e2b34b',
  leaf: '#5f9460',
  leafShade: '#467a4d',
  forest: '#2f5a43',
  forestDark: '#22463a',
  grass: '#6c9b5e',
  grassShade: '#4f7f4f',
} as const;

/** Pastel house fronts, used in turn along a street or a shore. */
export const FRONTS = ['#f1d9b5', '#e8b9a0', '#f4ecdc', '#d9cdb0', '#f0c98f', '#cfd8c4', '#e9c7b9'] as const;

export type SkyKind = 'day' | 'morning' | 'golden' | 'evening';

const SKIES: Record<SkyKind, ReadonlyArray<readonly [number, string]>> = {
  day: [[0, '#4f8fd0'], [0.55, '#94c2e8'], [1, '#e9f0ee']],
  morning: [[0, '#6d9fd6'], [0.5, '#b7d3ec'], [1, '#f6e7cf']],
  golden: [[0, '#5d7fc2'], [0.45, '#b8a9cf'], [0.8, '#f1c3a0'], [1, '#f8dcaa']],
  evening: [[0, '#4b5fa8'], [0.4, '#a58cbf'], [0.75, '#ee9f88'], [1, '#f9c98c']],
};

/** Draws with a seeded generator, so that every run scatters the same ripples and vines. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The sky down to `horizon`, as gradient definition and layer. */
export function sky(kind: SkyKind, horizon: number): { defs: string; body: string } {
  const stops = SKIES[kind].map(([at, c]) => [at, c] as const);
  return { defs: vertical('sky', ...stops), body: rect(0, 0, SCENE_WIDTH, horizon + 4, 'url(#sky)') };
}

/** A low sun with its soft halo. */
export function sun(cx: number, cy: number, r: number, colour = '#fff3d0'): { defs: string; body: string } {
  return { defs: glow('halo', colour, 0.7), body: circle(cx, cy, r * 4, 'url(#halo)') + circle(cx, cy, r, colour) };
}

/** Soft clouds, each a few overlapping ellipses. */
export function cloud(cx: number, cy: number, w: number, o = 0.75): string {
  return (
    ellipse(cx, cy, w / 2, w / 9, C.white, o) +
    ellipse(cx - w / 6, cy - w / 14, w / 5, w / 8, C.white, o) +
    ellipse(cx + w / 8, cy - w / 12, w / 4, w / 7, C.white, o)
  );
}

/** The pale air between two layers of mountains: it sets the far ones back. */
export function haze(top: number, bottom: number, colour = '#ffffff', o = 0.35): { defs: string; body: string } {
  const id = `haze${top}`;
  return {
    defs: vertical(id, [0, colour, 0], [1, colour, o]),
    body: rect(0, top, SCENE_WIDTH, bottom - top, `url(#${id})`),
  };
}

/** Shade deepening downward from `top` to `bottom`, where it reaches opacity `o`. */
export function shadow(top: number, bottom: number, o: number): string {
  const id = `shadow${top}`;
  return `<defs>${vertical(id, [0, C.ink, 0], [1, C.ink, o])}</defs>${rect(0, top, SCENE_WIDTH, bottom - top, `url(#${id})`)}`;
}

/** Water from `top` to the bottom edge, darkening toward the viewer, with scattered ripples. */
export function water(top: number, light: string, deep: string, seed: number, ripples = 46): { defs: string; body: string } {
  const id = `water${top}`;
  const rnd = seeded(seed);
  let lines = '';
  for (let i = 0; i < ripples; i++) {
    const y = top + 14 + (SCENE_HEIGHT - top - 20) * (i / ripples) ** 1.3;
    const depth = (y - top) / (SCENE_HEIGHT - top);
    const w = 30 + 90 * depth * rnd() + 20 * rnd();
    const x = rnd() * (SCENE_WIDTH - w);
    lines += rect(x, y, w, 2 + 3 * depth, C.white, 0.12 + 0.1 * (1 - depth), 2);
  }
  return { defs: vertical(id, [0, light], [1, deep]), body: rect(0, top, SCENE_WIDTH, SCENE_HEIGHT - top, `url(#${id})`) + lines };
}

/** A shape's mirror image in the water below `axis`, faint and squashed. */
export function reflection(axis: number, shapes: string, o = 0.22, squash = 0.6): string {
  return `<g transform="translate(0 ${Math.round(axis * (1 + squash))}) scale(1 ${-squash})" opacity="${o}">${shapes}</g>`;
}

/** A band of light on the water below a low sun. */
export function sunPath(cx: number, top: number, seed: number, colour = '#ffe2a8'): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < 26; i++) {
    const y = top + 8 + i * i * 0.55;
    if (y > SCENE_HEIGHT) break;
    const w = 20 + i * 6 + 30 * rnd();
    out += rect(cx - w / 2 + (rnd() - 0.5) * i * 5, y, w, 3 + i * 0.2, colour, 0.55 - i * 0.016, 2);
  }
  return out;
}

/** A pointed conifer standing on (x, base): a lit left half and a shaded right half. */
export function pine(x: number, base: number, h: number, fill: string = C.forest, shade: string = C.forestDark): string {
  const w = h * 0.42;
  const half = (side: 1 | -1, colour: string) =>
    poly([[x, base - h], [x + side * w * 0.3, base - h * 0.6], [x + side * w * 0.18, base - h * 0.6], [x + side * w * 0.5, base - h * 0.2], [x, base - h * 0.2]], colour);
  return half(-1, fill) + half(1, shade) + rect(x - w * 0.06, base - h * 0.2, w * 0.12, h * 0.2, C.woodShade);
}

/** The shaded right-hand faces of a jagged ridge: from each peak down to the next valley. */
export function facets(points: readonly Pt[], base: number, shade: string, o = 1): string {
  let out = '';
  for (let i = 1; i < points.length - 1; i++) {
    const [px, py] = points[i]!;
    const prev = points[i - 1]!;
    const next = points[i + 1]!;
    if (py >= prev[1] || py >= next[1]) continue;
    out += poly([[px, py], next, [next[0], base], [px + (next[0] - px) * 0.25, base]], shade, o);
  }
  return out;
}

/** A cap of snow on a peak, reaching `t` of the way down its two slopes. */
export function snowCap(peak: Pt, left: Pt, right: Pt, t = 0.3, fill: string = C.snow): string {
  const l: Pt = [peak[0] + (left[0] - peak[0]) * t, peak[1] + (left[1] - peak[1]) * t];
  const r: Pt = [peak[0] + (right[0] - peak[0]) * t, peak[1] + (right[1] - peak[1]) * t];
  const low = Math.max(l[1], r[1]);
  const at = (f: number, drop: number): Pt => [l[0] + (r[0] - l[0]) * f, low + drop];
  return poly([peak, r, at(0.8, -6), at(0.62, 14), at(0.45, -4), at(0.28, 18), l], fill);
}

/** A round leafy tree standing on (x, base), lit from the left. */
export function tree(x: number, base: number, r: number, fill: string = C.leaf, shade: string = C.leafShade): string {
  return (
    rect(x - r * 0.08, base - r * 1.2, r * 0.16, r * 1.2, C.woodShade) +
    circle(x, base - r * 1.5, r, shade) +
    circle(x - r * 0.25, base - r * 1.62, r * 0.78, fill)
  );
}

/** A row of trees along a bank: overlapping round crowns. */
export function treeRow(x0: number, x1: number, base: number, r: number, fill: string, shade: string, seed: number): string {
  const rnd = seeded(seed);
  let out = '';
  for (let x = x0; x < x1; x += r * (1.1 + 0.5 * rnd())) {
    const rr = r * (0.75 + 0.5 * rnd());
    out += circle(x, base - rr * 0.8, rr, shade) + circle(x - rr * 0.25, base - rr * 0.95, rr * 0.75, fill);
  }
  return out;
}

export interface House {
  x: number;
  w: number;
  /** Height of the front from the street to the eaves. */
  h: number;
  front: string;
  roofH?: number;
  /** Gable to the street (pointed) or eaves to the street (a flat band of roof). */
  gable?: boolean;
  floors?: number;
}

/** Houses standing on the line `base`: fronts, roofs and rows of windows. */
export function houses(list: readonly House[], base: number, roof: string = C.roof, roofShade: string = C.roofShade): string {
  let out = '';
  for (const hs of list) {
    const top = base - hs.h;
    const roofH = hs.roofH ?? hs.w * 0.45;
    out += rect(hs.x, top, hs.w, hs.h, hs.front);
    if (hs.gable) {
      out += poly([[hs.x - 4, top], [hs.x + hs.w / 2, top - roofH], [hs.x + hs.w / 2, top]], roof);
      out += poly([[hs.x + hs.w / 2, top - roofH], [hs.x + hs.w + 4, top], [hs.x + hs.w / 2, top]], roofShade);
    } else {
      out += poly([[hs.x - 5, top], [hs.x + hs.w * 0.2, top - roofH * 0.6], [hs.x + hs.w * 0.8, top - roofH * 0.6], [hs.x + hs.w + 5, top]], roof);
    }
    const floors = hs.floors ?? Math.max(1, Math.floor(hs.h / 48));
    const cols = Math.max(1, Math.floor(hs.w / 34));
    const gap = hs.w / cols;
    const fh = (hs.h - 16) / floors;
    for (let f = 0; f < floors; f++) {
      for (let c = 0; c < cols; c++) {
        out += rect(hs.x + c * gap + gap * 0.3, top + 10 + f * fh + fh * 0.2, gap * 0.4, fh * 0.5, C.window, 0.85);
      }
    }
  }
  return out;
}

/** A palm: a leaning trunk and a crown of drooping fronds. */
export function palm(x: number, base: number, h: number, lean: number, fill: string, trunk: string): string {
  const top: Pt = [x + lean, base - h];
  let out = path(`M${x - 9} ${base} Q${x + lean * 0.2} ${base - h * 0.5} ${top[0] - 5} ${top[1]} L${top[0] + 5} ${top[1]} Q${x + lean * 0.3 + 10} ${base - h * 0.5} ${x + 9} ${base} Z`, trunk);
  const fronds: ReadonlyArray<readonly [number, number]> = [[-150, 40], [-110, 85], [-60, 110], [150, 45], [115, 90], [60, 115], [-95, -20], [95, -25], [0, -45]];
  for (const [dx, dy] of fronds) {
    const end: Pt = [top[0] + dx, top[1] + dy];
    const mid: Pt = [top[0] + dx * 0.55, top[1] + Math.min(dy, 0) - 35];
    out += path(`M${top[0]} ${top[1]} Q${mid[0]} ${mid[1] - 10} ${end[0]} ${end[1]} Q${mid[0]} ${mid[1] + 22} ${top[0]} ${top[1] + 8} Z`, fill);
  }
  return out;
}

/** A soft-edged shore or hill band, used for the ground in front of a scene. */
export function ground(points: readonly Pt[], fill: string, o?: number): string {
  return hills(points, SCENE_HEIGHT, fill, o);
}

/** A small sailing boat on the water line `y`. */
export function sailboat(x: number, y: number, s: number, hull: string = C.ink, sail: string = C.white): string {
  return (
    poly([[x - 40 * s, y - 10 * s], [x + 40 * s, y - 10 * s], [x + 28 * s, y], [x - 28 * s, y]], hull) +
    poly([[x - 2 * s, y - 14 * s], [x - 2 * s, y - 90 * s], [x - 36 * s, y - 14 * s]], sail) +
    poly([[x + 2 * s, y - 14 * s], [x + 2 * s, y - 76 * s], [x + 26 * s, y - 14 * s]], sail, 0.85) +
    line([x, y - 10 * s], [x, y - 94 * s], hull, 2 * s)
  );
}
