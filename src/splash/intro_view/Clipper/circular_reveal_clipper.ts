/**
 * The circle that uncovers the next slide: centred near the bottom, it reaches both top
 * corners at full size. Answers its centre and radius for a slide area of `width` × `height`.
 */
export function revealCircle(width: number, height: number, revealPercent: number): { cx: number; cy: number; radius: number } {
  const cx = width / 2;
  const cy = 0.9 * height;
  const full = cy / Math.sin(Math.atan(cy / cx));
  return { cx, cy, radius: revealPercent * full };
}

/** The circle as a CSS clip path. */
export function revealClipPath(width: number, height: number, revealPercent: number): string {
  const { cx, cy, radius } = revealCircle(width, height, revealPercent);
  return `circle(${radius}px at ${cx}px ${cy}px)`;
}
