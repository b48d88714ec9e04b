import { platform } from '../platform/platform.ts';
import { isSupportedLanguage, languageCodeOf } from './locale.ts';
import type { LocalizationsDelegate } from './localizations_delegate.ts';

/** The translation table of one language, looked up by the English phrase. */
export class AppLocalizations {
  /** The language tag the table is loaded for. */
  readonly locale: string;
  private _localizedStrings = new Map<string, string>();

  constructor(locale: string) {
    this.locale = locale;
  }

  /** Reads "assets/lang/<language code>.json" from the packaged resources. */
  async load(): Promise<boolean> {
    const name = `assets/lang/${languageCodeOf(this.locale)}.json`;
    const text = await platform().resources.readText(name);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new Error(`Language file "${name}" is not JSON: ${String(error)}`, { cause: error });
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error(`Language file "${name}" does not hold one JSON object`);
    }
    const strings = new Map<string, string>();
    for (const [phrase, value] of Object.entries(decoded)) strings.set(phrase, textForm(value));
    this._localizedStrings = strings;
    return true;
  }

  /** The text stored under the exact phrase; undefined when the table has none. */
  translate(phrase: string): string | undefined {
    return this._localizedStrings.get(phrase);
  }
}

/** A value that is not a JSON string becomes its text form: a number its digits, true or false those words. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Loads the app's translations for a language; a redraw never loads them again. */
export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = {
  isSupported: isSupportedLanguage,
  load: async (locale) => {
    const table = new AppLocalizations(locale);
    await table.load();
    return table;
  },
  shouldReload: () => false,
};
