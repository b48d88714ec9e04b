/*
 * Checks that texts loaded before the first render are used by that render, and that the tree
 * otherwise waits or loads its own. A counting provider notes the locale of each load, so its list
 * shows whether the early result was reused. Each test starts the early load, renders Shown, then
 * compares the text on screen and the list.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadLocalizationsAhead, Localizations, useLocale, useLocalizations } from './localizations.tsx';
import type { LocalizationsDelegate } from './localizations_delegate.ts';

/** A provider whose loads are counted and answered by `answer` (a text, or an error to fail with). */
function countingDelegate(answer: (locale: string, call: number) => Promise<string>) {
  const loads: string[] = [];
  const delegate: LocalizationsDelegate<string> = {
    isSupported: () => true,
    load: (locale) => {
      loads.push(locale);
      return answer(locale, loads.length);
    },
    shouldReload: () => false,
  };
  return { delegate, delegates: [delegate] as readonly LocalizationsDelegate<unknown>[], loads };
}

function Shown({ delegate }: { delegate: LocalizationsDelegate<string> }) {
  return <p>{`${useLocale()}: ${useLocalizations(delegate)}`}</p>;
}

/**
 * Lets pending promise callbacks, and the state updates they cause, finish before the next
 * assertion.
 */
const settle = () => act(async () => {});

describe('Texts read ahead of the first drawing', () => {
  it('are drawn with at once when they are in, without loading them again', async () => {
    const { delegate, delegates, loads } = countingDelegate(async (locale) => `table ${locale}`);
    loadLocalizationsAhead('de', delegates);
    await settle();
    render(<Localizations locale="de" delegates={delegates}><Shown delegate={delegate} /></Localizations>);
    // The very first drawing has the texts: no drawing of nothing before them.
    expect(screen.getByText('de: table de')).toBeDefined();
    await settle();
    expect(loads).toEqual(['de']);
  });

  it.each([
    { case: 'still being read', ahead: 'fr', fails: false, loads: ['fr'] },
    { case: 'read for another language', ahead: 'it', fails: false, loads: ['it', 'fr'] },
    { case: 'failed', ahead: 'fr', fails: true, loads: ['fr', 'fr'] },
  ])('when $case, the drawing waits for them or reads its own', async ({ ahead, fails, loads: expected }) => {
    // Keeps every load open until it is called, so the render surely comes before any answer.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    const { delegate, delegates, loads } = countingDelegate(async (locale, call) => {
      await held;
      // The count is taken after the push, so call 1 is the early load; only that one fails, and
      // the second "fr" load answers.
      if (fails && call === 1) throw new Error('file not read');
      return `table ${locale}`;
    });
    loadLocalizationsAhead(ahead, delegates);
    render(<Localizations locale="fr" delegates={delegates}><Shown delegate={delegate} /></Localizations>);
    expect(screen.queryByText(/table/)).toBeNull();
    release();
    await settle();
    expect(screen.getByText('fr: table fr')).toBeDefined();
    // One "fr" means the tree joined the load under way; "it", "fr" means the Italian table did
    // not serve a French tree.
    expect(loads).toEqual(expected);
  });
});
