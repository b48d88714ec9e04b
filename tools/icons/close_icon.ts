// The delete icon of the favourites grid ("assets/close.png"): a white cross on a red disc with
// a white ring, drawn at three times its 28-pixel size so it stays sharp on dense screens.
import { Resvg } from '@resvg/resvg-js';

export const CLOSE_ICON_FILE = 'close.png';
const SIZE = 84;

export function closeIconSvg(): string {
  const c = SIZE / 2;
  const arm = SIZE * 0.19;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <circle cx="${c}" cy="${c}" r="${c - 3}" fill="#d32f2f" stroke="#ffffff" stroke-width="5"/>
  <path d="M ${c - arm} ${c - arm} L ${c + arm} ${c + arm} M ${c + arm} ${c - arm} L ${c - arm} ${c + arm}"
        stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>
</svg>`;
}

/** The icon as PNG bytes. */
export function renderCloseIcon(): Uint8Array {
  return new Resvg(closeIconSvg(), { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
}
