/*
 * Checks when the update prompt appears, how it can be left and what each way out records. Every
 * case builds an appcast or an error, hands it to showPrompt and looks at the dialog, the
 * ignored-version store and the callbacks. The installed version is 0.1.0 wherever showPrompt is
 * used, so the feed's version decides the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, waitForTexts } from '../../tests/helpers/render_app.tsx';
import { UpdatePrompt, type IgnoredVersionStore } from './update_prompt.tsx';
import { SPARKLE_NS } from './update_prompt_feed.ts';

const FEED_URL = 'https://feeds.example.invalid/tolvane/quorvelappcast.xml';

/**
 * The namespace comes from the feed module itself, so the sparkle attributes here match the one
 * exported there.
 */
const appcast = (version: string) => `<?xml version="1.0"?>
<rss version="2.0" xmlns:sparkle="${SPARKLE_NS}"><channel><title>Quorvel</title>
  <item><enclosure url="https://example.invalid/q" sparkle:version="${version}" sparkle:os="android"/></item>
</channel></rss>`;

/**
 * Keeps the ignored version in a plain field that tests can read. get and set go through `this`,
 * so they must be called on the store object, not detached from it.
 */
function memoryStore(initial: string | null = null): IgnoredVersionStore & { value: string | null } {
  return {
    value: initial,
    get() {
      return this.value;
    },
    set(version) {
      this.value = version;
    },
  };
}

/**
 * An Error as feed makes the async loader reject, which plays a failed download; a string is
 * returned as the feed's text. Passing the same store to two calls imitates two starts of the app.
 */
async function showPrompt(feed: string | Error, store = memoryStore(), languages?: string[]) {
  const onUpdate = vi.fn();
  const loadFeed = vi.fn(async () => {
    if (feed instanceof Error) throw feed;
    return feed;
  });
  const app = await renderWithApp(<UpdatePrompt feedUrl={FEED_URL} installed="0.1.0" store={store} loadFeed={loadFeed} onUpdate={onUpdate} />, { languages });
  await waitForTexts();
  return { ...app, onUpdate, loadFeed, store };
}

/**
 * queryByRole gives null instead of throwing, so the same helper serves for presence and absence.
 */
const prompt = () => screen.queryByRole('dialog', { name: 'Quorvel' });

describe('UpdatePrompt', () => {
  // Also undoes the silenced console when an expectation fails midway.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [['en-GB'], 'A new version of Quorvel is available.', 'Ignore this version', 'Update now'],
    [['de-CH'], 'Eine neue Version von Quorvel ist verfügbar.', 'Diese Version ignorieren', 'Jetzt aktualisieren'],
  ])('offers a newer version in a modal dialog titled "Quorvel" (%s)', async (languages, message, ignore, update) => {
    await showPrompt(appcast('0.2.0'), memoryStore(), languages);
    const dialog = prompt()!;
    expect((dialog as HTMLDialogElement).open).toBe(true);
    expect(dialog.textContent).toContain(message);
    // The offered version has to come before the installed one, with anything between them, line
    // breaks included.
    expect(dialog.textContent).toMatch(/0\.2\.0[\s\S]*0\.1\.0/);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([ignore, update]);
  });

  it('stays open after a tap beside it, Escape and the system back', async () => {
    await showPrompt(appcast('0.2.0'));
    const dialog = prompt() as HTMLDialogElement;
    // A tap on the backdrop lands on the dialog element itself.
    fireEvent.click(dialog);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // What the browser does for Escape or the back gesture: a cancel event, then close.
    const cancel = new Event('cancel', { cancelable: true });
    // The event must be cancelable, or preventDefault would leave defaultPrevented false.
    dialog.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    // Closes the element behind the component's back; once act has flushed, it must be open again.
    act(() => dialog.close());
    expect(dialog.open).toBe(true);
    expect(prompt()).not.toBeNull();
    expect(dialog.getAttribute('closedby')).toBe('none');
  });

  it('"Ignore this version" closes it and remembers the version, so the next start asks no more', async () => {
    const store = memoryStore();
    const first = await showPrompt(appcast('0.2.0'), store);
    fireEvent.click(screen.getByRole('button', { name: 'Ignore this version' }));
    expect(prompt()).toBeNull();
    expect(store.value).toBe('0.2.0');
    expect(first.onUpdate).not.toHaveBeenCalled();
    // Without this the first prompt's tree would still be on the page beside the second.
    first.unmount();

    vi.spyOn(console, 'info').mockImplementation(() => {});
    const next = await showPrompt(appcast('0.2.0'), store);
    // Shows that the feed was asked for, so the missing prompt is not due to a skipped load.
    expect(next.loadFeed).toHaveBeenCalled();
    expect(prompt()).toBeNull();
    next.unmount();
    // A still newer version is offered again.
    await showPrompt(appcast('0.3.0'), store);
    expect(prompt()).not.toBeNull();
  });

  it('"Update now" closes it and starts the update', async () => {
    const { onUpdate, store } = await showPrompt(appcast('1.0.0'));
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(onUpdate).toHaveBeenCalledOnce();
    expect(prompt()).toBeNull();
    // Updating leaves the store untouched; only ignoring writes a version.
    expect(store.value).toBeNull();
  });

  // Each row gives the case's name, the feed, the console method expected to be used and a pattern
  // for its message.
  it.each([
    ['the same version', appcast('0.1.0'), 'info', /not newer/],
    ['a malformed feed', '<rss><channel><item>', 'warn', /malformed/],
    ['a feed that cannot be read', new Error('the server answered 404'), 'warn', /could not be read.*404/],
  ])('shows nothing for %s and logs why', async (_, feed, level, why) => {
    const log = vi.spyOn(console, level as 'info' | 'warn').mockImplementation(() => {});
    await showPrompt(feed);
    expect(prompt()).toBeNull();
    // Arguments are joined by spaces and calls by line breaks. Since `.` does not match a line
    // break, "could not be read" and "404" must stand on one line.
    expect(log.mock.calls.map((c) => c.join(' ')).join('\n')).toMatch(why);
  });

  it('reads no feed when the build names none', async () => {
    // The loader would offer 9.0.0 if it were called, but a null address must keep it from being
    // called at all.
    const loadFeed = vi.fn(async () => appcast('9.0.0'));
    await renderWithApp(<UpdatePrompt feedUrl={null} loadFeed={loadFeed} />);
    await waitForTexts();
    expect(loadFeed).not.toHaveBeenCalled();
    expect(prompt()).toBeNull();
  });
});
