// Request headers (an access token among them) are needed again when a download is resumed after
// the app was closed. They are kept with the task only sealed (AES-GCM under a key the page cannot
// read out), never in the clear, and dropped as soon as the task has completed.
import type { SealedHeaders } from './task_store.ts';

export async function sealHeaders(key: CryptoKey, headers: Readonly<Record<string, string>>): Promise<SealedHeaders> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(JSON.stringify(headers));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
  return { iv, data };
}

export async function openHeaders(key: CryptoKey, sealed: SealedHeaders): Promise<Record<string, string>> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, key, sealed.data as Uint8Array<ArrayBuffer>);
  const value: unknown = JSON.parse(new TextDecoder().decode(plain));
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'));
}
