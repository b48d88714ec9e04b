import { test, expect, type Page } from '@playwright/test';

// The intro slides at the very first start, dragged by a finger as a rider would.

const activeTitle = (page: Page) => page.locator('.intro-dragger > .intro-page .intro-page-title');

/** A horizontal touch drag of `dx` px after the 10 px at which the drag is recognised; resolves on release. */
async function swipe(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  const x0 = 200;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  const recognised = x0 + Math.sign(dx) * 10;
  const steps = 12;
  for (let k = 0; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(recognised + (dx * k) / steps) });
  }
  // The finger is still down: the next page is being uncovered.
  await expect(page.locator('.intro-reveal')).not.toHaveCSS('clip-path', /^circle\(0px/);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The first page takes no finger for the moment it comes in (as every page), so wait that out. */
async function introShown(page: Page) {
  await expect(activeTitle(page)).toHaveText('Intro Video 1');
  await page.waitForTimeout(600);
}

test('the first start shows the intro once: a drag past half a slide completes, at half it falls back; Done leads to the download page', async ({ page }) => {
  await page.goto('./');
  await introShown(page);
  await expect(page.getByRole('button', { name: 'BACK' })).toHaveCount(0);

  await swipe(page, -150);
  // It fell back: the circle closed again over the first page.
  await expect(page.locator('.intro-reveal')).toHaveCSS('clip-path', /^circle\(0px/);
  await page.waitForTimeout(700);
  await expect(activeTitle(page)).toHaveText('Intro Video 1');

  const started = Date.now();
  await swipe(page, -151);
  await expect(activeTitle(page)).toHaveText('Intro Video 2');
  // About 397 ms of completion; the bound leaves room for a loaded machine.
  expect(Date.now() - started).toBeLessThan(3000);

  await page.getByRole('button', { name: 'BACK' }).click();
  await expect(activeTitle(page)).toHaveText('Intro Video 1');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(activeTitle(page)).toHaveText('Intro Video 3');
  await page.screenshot({ path: '.cache/screenshots/intro-3-390.png' });
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'DB Download' })).toBeVisible();
});

test('closed during the intro, the next start goes straight to the download page', async ({ page }) => {
  await page.goto('./');
  await expect(activeTitle(page)).toHaveText('Intro Video 1');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'DB Download' })).toBeVisible();
  await expect(page.locator('.intro-views')).toHaveCount(0);
});

test('mid-reveal, the next slide shows inside a circle growing from the bottom', async ({ page }) => {
  await page.goto('./');
  await introShown(page);
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: 420, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(300) });
  for (const x of [290, 250, 200, 150, 130]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  // 160 px of a 300 px slide: the circle is 0.53 of the distance from its centre to a top corner.
  const radius = async () => Number(/^circle\(([\d.]+)px at 195px 759\.6px\)$/.exec(await page.locator('.intro-reveal').evaluate((el) => getComputedStyle(el).clipPath))?.[1]);
  await expect.poll(radius).toBeCloseTo((160 / 300) * Math.hypot(195, 759.6), 0);
  await page.screenshot({ path: '.cache/screenshots/intro-mid-reveal-390.png' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
});
