import { chromium, test, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The home-screen icons as a phone reads them: from the manifest and the page's head.

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Loads a picture in the page and gives its decoded size (0 × 0 when it cannot be shown). */
async function pictureSize(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    try {
      await image.decode();
    } catch {
      return [0, 0] as [number, number];
    }
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  }, url);
}

test('the manifest lists the icons in every size and purpose, and each one loads at its size', async ({ page }) => {
  await page.goto('./');
  const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
  const response = await page.request.get(manifestUrl);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as { icons: ManifestIcon[]; theme_color: string };

  const listed = manifest.icons.map((i) => `${i.sizes} ${i.type} ${i.purpose}`);
  expect(listed).toEqual(expect.arrayContaining(['192x192 image/png any', '512x512 image/png any', '512x512 image/png maskable']));
  // No scalable icon, in the manifest or as the tab's icon: a phone draws each on the page's own
  // thread as the app starts.
  expect(manifest.icons.filter((i) => i.type === 'image/svg+xml')).toEqual([]);
  const tabIcon = page.locator('link[rel="icon"]');
  await expect(tabIcon).toHaveAttribute('type', 'image/png');
  expect(await pictureSize(page, await tabIcon.evaluate((l) => (l as HTMLLinkElement).href))).toEqual([192, 192]);

  for (const icon of manifest.icons) {
    const url = new URL(icon.src, manifestUrl).href;
    const fetched = await page.request.get(url);
    expect(fetched.ok(), icon.src).toBe(true);
    expect(fetched.headers()['content-type'], icon.src).toContain(icon.type);
    const [width, height] = await pictureSize(page, url);
    if (icon.sizes === 'any') expect(width, icon.src).toBeGreaterThan(0);
    else expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }

  const apple = page.locator('link[rel="apple-touch-icon"]');
  await expect(apple).toHaveAttribute('sizes', '180x180');
  expect(await pictureSize(page, await apple.evaluate((l) => (l as HTMLLinkElement).href))).toEqual([180, 180]);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
});

test('Chromium finds nothing that keeps the app from being installed', async ({ browserName, baseURL }, testInfo) => {
  // Judged as a phone's browser judges it: a real profile (not a private window) with the
  // service worker running.
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-install-'));
  const context = await chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions, baseURL, serviceWorkers: 'allow' });
  try {
    expect(browserName).toBe('chromium');
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors)
      .toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
