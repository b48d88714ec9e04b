// The three intro slides: a dark page each, with an untranslated title and the help animation
// in the app's language.
import type { PageViewModel } from './intro_view/Models/page_view_model.ts';

const ANIMATION_LANGUAGES = ['en', 'de', 'fr', 'it'];

/** The animations' language for a locale such as "de-CH": one of the four, else English. */
export function animationLanguage(locale: string): string {
  const code = locale.split(/[-_]/)[0]!.toLowerCase();
  return ANIMATION_LANGUAGES.includes(code) ? code : 'en';
}

function pageViewModel(n: 1 | 2 | 3, locale: string): PageViewModel {
  return {
    pageColor: 0xff222334,
    bubbleBackgroundColor: 0x88ffffff,
    title: `Intro Video ${n}`,
    textStyle: { color: '#ffffff', fontSize: 24 },
    mainImage: `./assets/gifs/video${n}_${animationLanguage(locale)}.gif`,
    // 1230 of the design grid's 1920 rows.
    mainImageHeightShare: 1230 / 1920,
  };
}

export const _pageViewModel01 = (locale: string) => pageViewModel(1, locale);
export const _pageViewModel02 = (locale: string) => pageViewModel(2, locale);
export const _pageViewModel03 = (locale: string) => pageViewModel(3, locale);

export function introPages(locale: string): PageViewModel[] {
  return [_pageViewModel01(locale), _pageViewModel02(locale), _pageViewModel03(locale)];
}
