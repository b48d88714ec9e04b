// Badge colours of the means of transport, written 0xAARRGGBB.

/** First the line colour (badge, trip page title bar, active stop rows), then the timeline colour. */
export type ColorPair = readonly [line: number, timeline: number];

const defaultColors: ColorPair = [0xff16193e, 0xff64c0cc];

const colorsByRouteDescription: ReadonlyMap<string, ColorPair> = new Map<string, ColorPair>([
  ['Eurocity', [0xff38456e, 0xfff1ea29]],
  ['InterRegio', [0xff21224b, 0xff67c2d0]],
  ['RegioExpress', [0xff3d4d83, 0xffcec921]],
  ['Regionalzug', [0xff2d517c, 0xffcaca1f]],
  ['Schiff', [0xff3c434c, 0xffa6b9ee]],
  ['Bus', [0xff281b30, 0xff7ede55]],
  ['Tram', [0xff0a0f42, 0xffabbff6]],
  ['Luftseilbahn', [0xff553c7a, 0xff78cc5a]],
  ['Gondelbahn', [0xff553c7a, 0xff78cc5a]],
  ['Sesselbahn', [0xff553c7a, 0xff78cc5a]],
  ['Standseilbahn', [0xff55356a, 0xff78ca56]],
  ['Fähre', [0xff1a4268, 0xfff3a43c]],
  ['Taxi', [0xff090909, 0xfffdf575]],
  ['Extrazug', [0xff413153, 0xffeba5f3]],
]);

export const Palette = {
  /**
   * The colours of a route description, matched exactly (case included); S-Bahn, the
   * InterCity trains and every unknown description share the default dark blue.
   */
  getColorFromVehicleType(routeDescription: string): ColorPair {
    return colorsByRouteDescription.get(routeDescription) ?? defaultColors;
  },
} as const;

/** A 0xAARRGGBB colour as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = rgb >>> 16;
  const g = (rgb >>> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}
