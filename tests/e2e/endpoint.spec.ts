import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { endpoint } from './endpoint.ts';

// The app's own origin reads a byte range of the timetable from the real endpoint: the CORS
// preflight for the "auth" and "range" headers passes and the range headers are readable.
test('the app origin fetches the first KB of the timetable with the auth header and a range', async ({ page }) => {
  await page.goto('./tests/e2e/pages/data.html');
  const reply = await page.evaluate(
    async ({ url, token }) => {
      const res = await fetch(url, { headers: { auth: token, range: 'bytes=0-1023' } });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return {
        status: res.status,
        contentRange: res.headers.get('content-range'),
        etag: res.headers.get('etag'),
        bytes: Array.from(bytes),
      };
    },
    { url: endpoint.timetableUrl, token: endpoint.token },
  );
  const served = readFileSync(fileURLToPath(new URL('../../public/assets/timetable/swiss_timetable.db', import.meta.url)));
  expect(reply.status).toBe(206);
  expect(reply.contentRange).toBe(`bytes 0-1023/${served.length}`);
  expect(reply.etag).toBeTruthy();
  expect(Buffer.from(reply.bytes).equals(served.subarray(0, 1024))).toBe(true);

  // Without the token the answer is a readable 401, not a network error.
  const refused = await page.evaluate(async (url) => (await fetch(url, { headers: { range: 'bytes=0-1023' } })).status, endpoint.timetableUrl);
  expect(refused).toBe(401);
});
