// The maker's logo and the Swiss flag of the legal notice, drawn as vector pictures and
// rendered to PNG. Both are plain shapes, so the result is the same on every machine.
import { Resvg } from '@resvg/resvg-js';

/** The flag: a red square with a white cross whose arms are a sixth longer than they are wide. */
export function swissFlagSvg(size = 320): string {
  // On a square of 32 units the arms are 6 wide and 7 long, so the cross spans 20.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 32 32">
  <rect width="32" height="32" fill="#da291c"/>
  <path d="M13 6h6v7h7v6h-7v7h-6v-7h-7v-6h7z" fill="#fff"/>
</svg>`;
}

/** The maker's mark: a white Z on a blue disc, ringed in the country's red. */
export function makerLogoSvg(size = 640): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="48" fill="#da291c"/>
  <circle cx="50" cy="50" r="43" fill="#0099cc"/>
  <path d="M28 26h44v9L43 65h29v9H28v-9l29-30H28z" fill="#fff"/>
</svg>`;
}

export function renderPng(svg: string): Buffer {
  return Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
}
