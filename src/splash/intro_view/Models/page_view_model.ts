import type { CSSProperties } from 'react';

/** One slide: its background, the colour of its bubble, its title and its picture. */
export interface PageViewModel {
  /** 0xAARRGGBB */
  readonly pageColor: number;
  /** 0xAARRGGBB */
  readonly bubbleBackgroundColor: number;
  readonly title: string;
  /** Laid over the title style: only what it sets replaces the base. */
  readonly textStyle?: CSSProperties;
  /** The picture's address. */
  readonly mainImage: string;
  /** Height of the picture as a share of the screen's height (design grid); the picture fills what is left when absent. */
  readonly mainImageHeightShare?: number;
}

/** White, size 35, with the slide's own style laid over it. */
export function titleTextStyle(model: PageViewModel): CSSProperties {
  return { color: '#ffffff', fontSize: 35, ...model.textStyle };
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number, alpha = (argb >>> 24) & 0xff): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
