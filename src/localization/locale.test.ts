/*
 * Checks how language tags are reduced to their code and matched against the app's four languages.
 */
import { describe, expect, it } from 'vitest';
import { isSupportedLanguage, resolveLanguage } from './locale.ts';

describe('resolveLanguage', () => {
  // Only the first preferred language counts: rm-CH before de-CH gives English, not German.
  it.each([
    [['de-CH'], 'de'],
    [['fr-CA'], 'fr'],
    [['it'], 'it'],
    [['en-US'], 'en'],
    [['es-ES'], 'en'],
    [['rm'], 'en'],
    [['rm-CH', 'de-CH'], 'en'],
    [['DE_ch'], 'de'],
    [['zh-Hant-TW'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });

  it('supports a language by its code, whatever the region', () => {
    expect(['de-AT', 'it-CH', 'fr', 'en-GB'].every(isSupportedLanguage)).toBe(true);
    // Codes must match whole, so "deu" fails.
    expect(['es', 'rm-CH', '', 'deu'].some(isSupportedLanguage)).toBe(false);
  });
});
