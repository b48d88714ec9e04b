// The update feed: a Sparkle-style appcast (RSS 2.0 whose items carry an enclosure with
// sparkle:version and sparkle:os). The web build follows the Android release line.

export const SPARKLE_NS = 'http://www.andymatuschak.org/xml-namespaces/sparkle';
export const FEED_OS = 'android';

/** A feed that cannot be read as XML; the prompt is then not shown. */
export class MalformedFeedError extends Error {
  override readonly name = 'MalformedFeedError';
}

// Up to four numeric parts ("2", "1.4", "1.4.2", "1.4.2.7"), each small enough to compare exactly.
const VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/;

export function isVersion(text: string): boolean {
  return VERSION.test(text);
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b` ("1.2" = "1.2.0"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** A Sparkle attribute; the qualified name serves parsers that do not resolve namespaces. */
function sparkleAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(SPARKLE_NS, name) ?? element.getAttribute(`sparkle:${name}`);
}

/** A Sparkle child element's text (the newer form of the same field). */
function sparkleChild(item: Element, name: string): string | null {
  for (const child of Array.from(item.children)) {
    const inNamespace = child.namespaceURI === SPARKLE_NS && child.localName === name;
    if (inNamespace || child.tagName === `sparkle:${name}`) return child.textContent;
  }
  return null;
}

export interface FeedItem {
  os: string | null;
  /** As written in the feed, trimmed; it may not be a version string. */
  version: string | null;
}

/** Reads every item of the feed. Throws MalformedFeedError for text that is not well-formed XML. */
export function readFeed(xml: string): FeedItem[] {
  if (xml.trim() === '') throw new MalformedFeedError('the feed is empty');
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) {
    const why = (error.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 200);
    throw new MalformedFeedError(`the feed is not well-formed XML${why ? `: ${why}` : ''}`);
  }
  return Array.from(doc.getElementsByTagName('item')).map((item) => {
    const enclosure = Array.from(item.children).find((c) => c.localName === 'enclosure' || c.tagName === 'enclosure');
    const field = (name: string) => ((enclosure && sparkleAttribute(enclosure, name)) ?? sparkleChild(item, name))?.trim() ?? null;
    return { os: field('os'), version: field('version') };
  });
}

export interface UpdateCheck {
  /** The version to offer, or null when there is nothing to offer. */
  offer: string | null;
  /** Why nothing is offered, for the log. */
  reason?: string;
}

/**
 * What the feed offers to an installation of `installed`: its newest version for `os` when it is
 * newer than the installed one and not the version the user chose to ignore. Items whose
 * version is not a version string are left out.
 */
export function checkFeed(xml: string, installed: string, ignored: string | null, os: string = FEED_OS): UpdateCheck {
  if (!isVersion(installed)) return { offer: null, reason: `the installed version "${installed}" is not a version string` };
  const items = readFeed(xml).filter((item) => item.os?.toLowerCase() === os);
  const versions = items.map((item) => item.version ?? '').filter(isVersion);
  if (versions.length === 0) {
    return { offer: null, reason: items.length ? `no item for ${os} has a version string` : `the feed has no item for ${os}` };
  }
  const newest = versions.reduce((a, b) => (compareVersions(b, a) > 0 ? b : a));
  if (compareVersions(newest, installed) <= 0) return { offer: null, reason: `${newest} is not newer than the installed ${installed}` };
  if (ignored !== null && isVersion(ignored) && compareVersions(newest, ignored) === 0) {
    return { offer: null, reason: `${newest} is the version the user chose to ignore` };
  }
  return { offer: newest };
}
