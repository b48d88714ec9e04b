// The name a download is saved under is the last segment of its address. The address comes from
// outside, so the name must never lead out of the folder it is saved into.

/** The longest name the file systems we save to take. */
const MAX_NAME = 255;

export class UnsafeFileNameError extends Error {
  override readonly name = 'UnsafeFileNameError';
}

/**
 * The last segment of the address's path, percent-decoded; the query and fragment never take part.
 * Throws `UnsafeFileNameError` when there is no such segment or when the decoded name could reach
 * another folder ("..", "/", "\", a still-encoded "%2F" or "%5C", control characters).
 */
export function fileNameFromUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UnsafeFileNameError('The download address is not a valid absolute address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new UnsafeFileNameError(`The download address must use https or http, not ${url.protocol}`);
  const raw = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    throw new UnsafeFileNameError(`The download address's last segment "${raw}" is not validly encoded`);
  }
  const refuse = (why: string) => new UnsafeFileNameError(`The download address's last segment "${raw}" cannot be a file name: ${why}`);
  if (name === '') throw refuse('it is empty');
  if (name.includes('..')) throw refuse('it contains ".."');
  if (name.includes('/') || name.includes('\\')) throw refuse('it contains a folder separator');
  if (/%2f|%5c/i.test(name)) throw refuse('it contains an encoded folder separator');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) throw refuse('it contains control characters');
  if (name === '.') throw refuse('it names the folder itself');
  if (name.length > MAX_NAME) throw refuse(`it is longer than ${MAX_NAME} characters`);
  return name;
}
