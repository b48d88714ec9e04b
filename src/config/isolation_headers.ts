// The response headers that make the app's pages cross-origin isolated, which lets the page and
// the database worker share memory (the worker leaves a tap's answer there, see
// src/sqlite/answer_slot.ts). Every server of the app sends them: Vite's servers, the bench's and
// any host of the build; the service worker keeps them with the files it stores. A page served
// without them works the same, with every answer coming by message.
//
// "require-corp" lets a page load from other origins only what they allow: the app loads nothing
// from elsewhere but the download endpoint's files, which it fetches with CORS anyway.
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};
