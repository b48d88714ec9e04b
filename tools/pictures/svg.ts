// Small builders for the drawn scenes: each returns SVG text. Coordinates are in the scene's
// own units (see SCENE_WIDTH and SCENE_HEIGHT); numbers are rounded so the text, and with it
// every rendered file, is the same on every run.

export type Pt = readonly [number, number];

/** The scene's drawing box. A tile shows it whole in height and cut at the sides. */
export const SCENE_WIDTH = 1200;
export const SCENE_HEIGHT = 1000;

const n = (v: number) => String(Math.round(v * 10) / 10);
const pts = (points: readonly Pt[]) => points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
const opacity = (o: number | undefined) => (o === undefined || o === 1 ? '' : ` opacity="${n(o)}"`);

export function rect(x: number, y: number, w: number, h: number, fill: string, o?: number, r = 0): string {
  const round = r ? ` rx="${n(r)}"` : '';
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${round} fill="${fill}"${opacity(o)}/>`;
}

export function poly(points: readonly Pt[], fill: string, o?: number): string {
  return `<polygon points="${pts(points)}" fill="${fill}"${opacity(o)}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, o?: number): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${opacity(o)}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, o?: number): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${opacity(o)}/>`;
}

export function path(d: string, fill: string, o?: number): string {
  return `<path d="${d}" fill="${fill}"${opacity(o)}/>`;
}

export function line(a: Pt, b: Pt, stroke: string, width: number, o?: number): string {
  return `<line x1="${n(a[0])}" y1="${n(a[1])}" x2="${n(b[0])}" y2="${n(b[1])}" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round"${opacity(o)}/>`;
}

/** A jagged skyline closed down to `base`: mountains, roofs, rocks. */
export function ridge(points: readonly Pt[], base: number, fill: string, o?: number): string {
  const first = points[0]!;
  const last = points[points.length - 1]!;
  return poly([[first[0], base], ...points, [last[0], base]], fill, o);
}

/** A soft skyline through the given points, closed down to `base`: hills, forest edges. */
export function hills(points: readonly Pt[], base: number, fill: string, o?: number): string {
  const [first, ...rest] = points;
  let d = `M${n(first![0])} ${n(base)} L${n(first![0])} ${n(first![1])}`;
  let prev = first!;
  for (const p of rest) {
    const mx = (prev[0] + p[0]) / 2;
    d += ` C${n(mx)} ${n(prev[1])} ${n(mx)} ${n(p[1])} ${n(p[0])} ${n(p[1])}`;
    prev = p;
  }
  d += ` L${n(prev[0])} ${n(base)} Z`;
  return path(d, fill, o);
}

/** A vertical gradient from the top colour to the bottom one (or through several stops). */
export function vertical(id: string, ...stops: ReadonlyArray<readonly [number, string, number?]>): string {
  const s = stops.map(([at, c, o]) => `<stop offset="${n(at)}" stop-color="${c}"${o === undefined ? '' : ` stop-opacity="${n(o)}"`}/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>`;
}

/** A soft round glow: full colour at the centre, clear at the rim. */
export function glow(id: string, colour: string, strength = 0.8): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${n(strength)}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`;
}

/** Rows of equal windows (or arches, vines …) starting at (x, y). */
export function grid(x: number, y: number, cols: number, rows: number, dx: number, dy: number, draw: (x: number, y: number) => string): string {
  let out = '';
  for (let j = 0; j < rows; j++) for (let i = 0; i < cols; i++) out += draw(x + i * dx, y + j * dy);
  return out;
}

/** A window with a round top. */
export function archWindow(x: number, y: number, w: number, h: number, fill: string, o?: number): string {
  const r = w / 2;
  return path(`M${n(x)} ${n(y + h)} L${n(x)} ${n(y + r)} A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)} L${n(x + w)} ${n(y + h)} Z`, fill, o);
}

/** A complete scene: gradients and other definitions first, then the layers back to front. */
export function svgDocument(width: number, height: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"><defs>${defs}</defs>${body}</svg>`;
}
