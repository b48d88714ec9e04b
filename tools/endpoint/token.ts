import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Whether the "auth" header carries the token. Both sides are hashed first, so the comparison
 * takes the same time whatever the lengths and wherever the first difference lies.
 */
export function tokenMatches(header: string | string[] | undefined, token: string): boolean {
  if (typeof header !== 'string') return false;
  return timingSafeEqual(digest(header), digest(token));
}
