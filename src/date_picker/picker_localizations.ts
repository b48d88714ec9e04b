// The picker's own texts, fixed in the app (not from the language files), and the provider
// through which the app root makes them for the current language, ahead of the translations.

export type PickerTextKey = 'choseDateText' | 'confirmText' | 'cancelText' | 'AM' | 'PM';

type PickerTexts = Readonly<Record<PickerTextKey, string>>;

// The confirm texts keep a blank on each side: the button shows them as they stand.
const pickerTexts: Readonly<Record<string, PickerTexts>> = {
  en: { choseDateText: 'Later date', confirmText: ' Confirm ', cancelText: 'Cancel', AM: 'AM', PM: 'PM' },
  de: { choseDateText: 'Späteres Datum', confirmText: ' Bestätigen ', cancelText: 'Abbrechen', AM: 'AM', PM: 'PM' },
  fr: { choseDateText: 'Date ultérieure', confirmText: ' Confirmer ', cancelText: 'Annuler', AM: 'AM', PM: 'PM' },
  it: { choseDateText: 'Data successiva', confirmText: ' Confermare ', cancelText: 'Annulla', AM: 'AM', PM: 'PM' },
};

/** The language code of a locale tag: "de-CH" and "de_CH" → "de". */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

export class PickerLocalizations {
  private static _static: PickerLocalizations | undefined;

  /** `locale` is a locale tag such as "de-CH"; absent only in the shared fallback. */
  constructor(readonly locale?: string) {}

  /** The shared instance without a locale, used where none was loaded; it speaks English. */
  static fallback(): PickerLocalizations {
    PickerLocalizations._static ??= new PickerLocalizations();
    return PickerLocalizations._static;
  }

  /** The text of a key in this instance's language (English when unknown); null for an unknown key. */
  getItem(key: string): string | null {
    const texts = (this.locale !== undefined ? pickerTexts[languageCodeOf(this.locale)] : undefined) ?? pickerTexts.en!;
    return Object.hasOwn(texts, key) ? texts[key as PickerTextKey] : null;
  }

  get choseDateText(): string | null {
    return this.getItem('choseDateText');
  }

  get confirmText(): string | null {
    return this.getItem('confirmText');
  }

  get cancelText(): string | null {
    return this.getItem('cancelText');
  }
}

const supportedLanguages: readonly string[] = ['en', 'de', 'fr', 'it'];

/**
 * The provider the app root registers ahead of the translations. The texts need no file,
 * so `load` is settled at once; a redraw never reloads them, only a new language does.
 */
export const PickerLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return supportedLanguages.includes(languageCodeOf(locale));
  },
  load(locale: string): Promise<PickerLocalizations> {
    return Promise.resolve(pickerLocalizationsFor(locale));
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;

/** The picker's text table for a language code or locale tag ("de", "fr-CH" …), made at once. */
export function pickerLocalizationsFor(locale: string): PickerLocalizations {
  return new PickerLocalizations(locale);
}
