// The update feed: a Sparkle-style appcast (RSS 2.0) announcing one release. The app reads the
// items of its OS and compares their `sparkle:version` with its own version.

const SPARKLE_NS = 'http://www.andymatuschak.org/xml-namespaces/sparkle';

/** Where an Android user gets the release: the app's store page. */
const DEFAULT_RELEASE_URL = 'https://play.google.com/store/apps/details?id=ch.zelmorra.quorvel';

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' }[c]};`);
}

/** The feed text announcing `version` for `os`. */
export function appcastXml(version: string, os = 'android', releaseUrl = DEFAULT_RELEASE_URL): string {
  const v = escapeXml(version);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<rss version="2.0" xmlns:sparkle="${SPARKLE_NS}">`,
    '  <channel>',
    '    <title>Quorvel</title>',
    '    <description>Quorvel releases</description>',
    '    <language>en</language>',
    '    <item>',
    `      <title>Quorvel ${v}</title>`,
    `      <enclosure url="${escapeXml(releaseUrl)}" sparkle:version="${v}" sparkle:os="${escapeXml(os)}" type="application/octet-stream"/>`,
    '    </item>',
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}
