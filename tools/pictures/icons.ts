// The app's icons: a white train front on the app's blue, drawn here as SVG and rendered to
// the PNG sizes that phones ask for.
//   icon-192.png, icon-512.png   rounded square, clear corners
//   icon-maskable-512.png   full-bleed square for shaped icons: the drawing stays inside the
//                           central circle of 80 % of the width that every mask keeps
//   apple-touch-icon.png    180 px, full-bleed (the phone rounds the corners itself)

import { circle, line, path, rect, svgDocument } from './svg.ts';
import { png } from './render.ts';

export const ICON_BLUE = '#0099cc';
const NAVY = '#2d327d';
const SIZE = 512;

/** The train front, centred on (256, 256); it reaches at most about 202 units from the centre. */
function trainFront(): string {
  const body = 'M146 180 C146 128 188 110 256 110 C324 110 366 128 366 180 L366 356 C366 370 356 380 342 380 L170 380 C156 380 146 370 146 356 Z';
  return (
    path(body, '#ffffff') +
    rect(178, 148, 156, 104, NAVY, 1, 22) +
    rect(214, 124, 84, 12, NAVY, 1, 6) +
    circle(198, 318, 17, '#ffcf4d') + circle(314, 318, 17, '#ffcf4d') +
    rect(226, 310, 60, 16, NAVY, 1, 8) +
    line([214, 392], [180, 432], '#ffffff', 20) + line([298, 392], [332, 432], '#ffffff', 20)
  );
}

export type IconShape = 'rounded' | 'full';

export function iconSvg(shape: IconShape): string {
  const back = shape === 'rounded' ? rect(0, 0, SIZE, SIZE, ICON_BLUE, 1, 112) : rect(0, 0, SIZE, SIZE, ICON_BLUE);
  // On the rounded square the drawing may be larger; in a mask it keeps clear of the safe circle's rim.
  const scale = shape === 'rounded' ? 1.12 : 0.94;
  const front = `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${trainFront()}</g>`;
  return svgDocument(SIZE, SIZE, '', back + front);
}

export interface IconFile {
  file: string;
  size: number;
  shape: IconShape;
}

/** Every icon file, under "assets/". */
export const ICON_FILES: readonly IconFile[] = [
  { file: 'icon-192.png', size: 192, shape: 'rounded' },
  { file: 'icon-512.png', size: 512, shape: 'rounded' },
  { file: 'icon-maskable-512.png', size: 512, shape: 'full' },
  { file: 'apple-touch-icon.png', size: 180, shape: 'full' },
];

export function renderIcon(icon: IconFile): Uint8Array {
  return png(iconSvg(icon.shape), icon.size);
}
