// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { checkFeed, compareVersions, MalformedFeedError, SPARKLE_NS } from './update_prompt_feed.ts';

/** An appcast with one item per [version, os] pair. */
function feed(...items: [string, string][]): string {
  // With no arguments the joined text is empty, so feed() still yields a well-formed channel that
  // just has no item. Versions and OS names go in unescaped, so they must not contain quotes, "<"
  // or "&".
  const entries = items
    .map(
      ([version, os], i) => `
    <item>
      <title>Release ${i}</title>
      <enclosure url="https://example.invalid/quorvel-${i}" sparkle:version="${version}" sparkle:os="${os}" length="1" type="application/octet-stream"/>
    </item>`,
    )
    .join('');
  // The XML declaration has to be the very first characters of the text, or the parser rejects the
  // whole document.
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="${SPARKLE_NS}">
  <channel><title>Quorvel</title>${entries}
  </channel>
</rss>`;
}

describe('the update feed', () => {
  // Rows hold a title, a feed and the expected offer for installed 0.1.0. "1" wins because its
  // first part gives 1 - 0, and "0.1.10" because its third gives 10 - 0. "99999999999" has eleven
  // digits, more than the nine a part may have, so it is dropped like "banana".
  it.each([
    ['a higher version', feed(['0.2.0', 'android']), '0.2.0'],
    ['a higher major version with fewer parts', feed(['1', 'android']), '1'],
    ['numeric, not text, order of the parts', feed(['0.1.10', 'android']), '0.1.10'],
    ['the same version', feed(['0.1.0', 'android']), null],
    ['the same version written shorter', feed(['0.1', 'android']), null],
    ['a lower version', feed(['0.0.9', 'android']), null],
    ['a higher version for another OS only', feed(['9.0.0', 'ios'], ['9.0.0', 'macos']), null],
    ['an item without an OS', feed(['9.0.0', '']), null],
    ['the newest of several items, in any order', feed(['0.3.0', 'android'], ['2.0.0', 'ios'], ['0.10.1', 'android'], ['0.9.0', 'android']), '0.10.1'],
    ['non-version strings left out', feed(['banana', 'android'], ['1.2.3-beta', 'android'], ['v2.0', 'android'], [' ', 'android'], ['0.4.0', 'android']), '0.4.0'],
    ['only non-version strings', feed(['latest', 'android'], ['1..2', 'android'], ['99999999999', 'android']), null],
    ['no items at all', feed(), null],
    ['a well-formed document that is no appcast', '<html><body>Not found</body></html>', null],
  ])('%s', (_, xml, offer) => {
    expect(checkFeed(xml, '0.1.0', null).offer).toBe(offer);
  });

  it('gives the reason when it offers nothing', () => {
    expect(checkFeed(feed(['0.1.0', 'android']), '0.1.0', null).reason).toMatch(/not newer/);
    // The ios item is filtered out before versions are looked at, so this reason differs from the
    // one for an old version.
    expect(checkFeed(feed(['9.0.0', 'ios']), '0.1.0', null).reason).toMatch(/no item for android/);
  });

  it('reads the version and OS also from the item\'s own elements', () => {
    // The enclosure carries no sparkle attributes here, so both fields fall through to the child
    // elements.
    const xml = `<rss xmlns:sparkle="${SPARKLE_NS}"><channel><item>
      <sparkle:version>3.1</sparkle:version><sparkle:os>android</sparkle:os><enclosure url="x"/>
    </item></channel></rss>`;
    expect(checkFeed(xml, '0.1.0', null).offer).toBe('3.1');
  });

  it('offers nothing for the version the user ignores, but again for a newer one', () => {
    // The newest version is picked first and only then compared with the ignored one.
    expect(checkFeed(feed(['0.2.0', 'android']), '0.1.0', '0.2.0').offer).toBeNull();
    expect(checkFeed(feed(['0.2.0', 'android'], ['0.3.0', 'android']), '0.1.0', '0.2.0').offer).toBe('0.3.0');
    // An ignored value that is not a version string counts as nothing ignored.
    expect(checkFeed(feed(['0.2.0', 'android']), '0.1.0', 'garbage').offer).toBe('0.2.0');
  });

  // The blank texts are refused before parsing; the others fail in the XML parser. The unclosed br
  // would pass as HTML but not as XML.
  it.each([
    ['an empty text', ''],
    ['blanks only', '  \n '],
    ['an unclosed element', feed(['9.0.0', 'android']).replace('</channel>', '')],
    ['plain text', 'Service unavailable'],
    ['an HTML error page', '<html><body><p>Error<br></body></html>'],
  ])('calls %s malformed', (_, xml) => {
    // The installed version must be valid here, since checkFeed returns before reading the feed
    // when it is not.
    expect(() => checkFeed(xml, '0.1.0', null)).toThrow(MalformedFeedError);
  });

  it('compares versions by their numeric parts', () => {
    // The second parts give 10 - 9, while as text "1.10" would sort before "1.9".
    expect(compareVersions('1.10', '1.9')).toBe(1);
    expect(compareVersions('1.0.0', '1')).toBe(0);
    // Missing parts count as 0, so the fourth part decides with 1 against 0.
    expect(compareVersions('1.0.0.1', '1.0')).toBe(1);
    expect(compareVersions('0.9.9', '1.0.0')).toBe(-1);
  });
});
