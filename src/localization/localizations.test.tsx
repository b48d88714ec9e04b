/*
 * Renders a small page inside the app and checks which language its texts come from at start,
 * after a language change and when a file is broken. Changing the device language starts a new
 * load, and the old texts stay until it ends, so the tests wait before reading the page again.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { languageFiles, renderWithApp, waitForTexts } from '../../tests/helpers/render_app.tsx';
import { PickerLocalizationsDelegate } from '../date_picker/picker_localizations.ts';
import { useAppLocalizations, useLocale, useLocalizations } from './localizations.tsx';

function Texts() {
  const texts = useAppLocalizations();
  const picker = useLocalizations(PickerLocalizationsDelegate);
  return <p>{`${useLocale()}: ${texts.translate('Cancel')} / ${picker?.confirmText}`}</p>;
}

describe('Localizations', () => {
  it('loads the translations and the picker texts of the device language before the first page shows', async () => {
    await renderWithApp(<Texts />, { languages: ['de-CH'] });
    expect(screen.getByText('de: Abbrechen / Bestätigen')).toBeDefined();
  });

  it('switches every page to the new language while running', async () => {
    const app = await renderWithApp(<Texts />, { languages: ['en-GB'] });
    await act(async () => {
      void app.navigator.push(<Texts />);
    });
    // Two matches show that the covered page stays in the document as well.
    expect(screen.getAllByText(/^en: Cancel/)).toHaveLength(2);

    act(() => app.language.set(['fr-CH']));
    await waitForTexts();
    const french = JSON.parse(languageFiles['assets/lang/fr.json']!) as Record<string, string>;
    expect(screen.getAllByText(new RegExp(`^fr: ${french.Cancel}`))).toHaveLength(2);

    // Spanish is not supported, so the texts return to English.
    act(() => app.language.set(['es-ES']));
    await waitForTexts();
    expect(screen.getAllByText(/^en: Cancel/)).toHaveLength(2);
  });

  it('shows a readable error when a language file is broken', async () => {
    const original = console.error;
    // Silenced because React logs errors thrown while drawing; the finally block restores it for
    // later tests.
    console.error = () => {};
    try {
      await renderWithApp(<Texts />, { languages: ['it'], resources: { 'assets/lang/it.json': 'not json' } });
    } finally {
      console.error = original;
    }
    expect(screen.getByRole('alert').textContent).toContain('assets/lang/it.json');
  });
});
