/**
 * A provider of one table of texts for the app's language. The app root lists its providers
 * in order (the picker's texts first, then the translations); all of them are loaded for the
 * resolved language before the pages are drawn, and again when the language changes.
 */
export interface LocalizationsDelegate<T> {
  isSupported(locale: string): boolean;
  load(locale: string): Promise<T>;
  /** Whether a redraw of the app root with a new provider must load the table again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
