/*
 * Loads translation tables from language files held in memory and checks lookups, value conversion
 * and load failures. Most tests go through the delegate, which returns a table only after its load
 * has succeeded; the failure cases call load on a table directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/platform.memory.ts';
import { installPlatform } from '../platform/platform.ts';
import { createMemoryResources } from '../platform/resources/resources.memory.ts';
import { appLocalizationsDelegate, AppLocalizations } from './app_localizations.ts';

/**
 * The French text is valid JSON but an array, the Italian one is cut off, and English is left out
 * so that reading it fails.
 */
const files = {
  'assets/lang/de.json': JSON.stringify({ Cancel: 'Abbrechen', '  select...': '  wählen...', count: 12, on: true, none: null }),
  'assets/lang/fr.json': '["not", "an", "object"]',
  'assets/lang/it.json': '{"Cancel": "Annulla",',
};

describe('AppLocalizations', () => {
  // The platform must be installed before load runs, because load asks for it at that moment.
  beforeEach(() => installPlatform(createMemoryPlatform({ resources: createMemoryResources(files) })));

  it('loads the file of the language code, whatever the region', async () => {
    const table = await appLocalizationsDelegate.load('de-CH');
    // The table keeps the full tag, though only "de" went into the file name.
    expect(table.locale).toBe('de-CH');
    expect(table.translate('Cancel')).toBe('Abbrechen');
  });

  it('matches phrases exactly and has no fallback for a missing one', async () => {
    const table = await appLocalizationsDelegate.load('de');
    expect(table.translate('  select...')).toBe('  wählen...');
    // Leading blanks belong to the key, so the trimmed phrase finds nothing.
    expect(table.translate('select...')).toBeUndefined();
    expect(table.translate('cancel')).toBeUndefined();
  });

  it('gives the text form of values that are not texts', async () => {
    const table = await appLocalizationsDelegate.load('de');
    expect([table.translate('count'), table.translate('on'), table.translate('none')]).toEqual(['12', 'true', 'null']);
  });

  it.each([
    ['fr', /does not hold one JSON object/],
    ['it', /is not JSON/],
    ['en', /assets\/lang\/en\.json/],
  ])('fails to load %s, naming the file', async (language, message) => {
    await expect(new AppLocalizations(language).load()).rejects.toThrow(message);
  });

  it('answers the supported-language question by language code, and never reloads on a redraw', () => {
    expect(appLocalizationsDelegate.isSupported('it-CH')).toBe(true);
    expect(appLocalizationsDelegate.isSupported('es-ES')).toBe(false);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});
