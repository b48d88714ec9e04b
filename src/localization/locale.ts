/** The app's languages, in order; the first is taken when the device's language is none of them. */
export const supportedLanguages = ['en', 'de', 'fr', 'it'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** The language code of a tag: "de" for "de-CH", "de_CH" or "DE". */
export function languageCodeOf(tag: string): string {
  return tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** True when the tag's language is one of the app's, whatever its region or script. */
export function isSupportedLanguage(tag: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCodeOf(tag));
}

/**
 * The app's language for the device's preferred languages: the first supported language
 * whose code equals the code of the device's preferred language, else English.
 */
export function resolveLanguage(preferred: readonly string[]): SupportedLanguage {
  const first = preferred[0];
  const code = first === undefined ? '' : languageCodeOf(first);
  return supportedLanguages.find((language) => language === code) ?? supportedLanguages[0];
}
