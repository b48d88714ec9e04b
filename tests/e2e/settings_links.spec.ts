import { test, expect } from '@playwright/test';
import { openSettings } from './help_settings.ts';

// The settings menu's links: each opens its address outside the app (a new page that cannot
// reach back, or a mail request), and the menu is still open afterwards.

test('the social page, the web site and the store page open in new pages; the feedback mail is requested', async ({ page, context }) => {
  // Nothing leaves the machine: the outside pages are answered here.
  await context.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
  const menu = await openSettings(page);

  for (const [entry, address] of [
    ['Like us on Facebook', 'https://www.facebook.com/zelmorra'],
    ['Our website', 'https://www.quorvel.ch/'],
    ['Rate the app', 'https://apps.apple.com/app/id5820174639'],
  ] as const) {
    const opened = context.waitForEvent('page');
    await menu.getByRole('button', { name: entry }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url(), entry).toBe(address);
    // No way back into the app from the new page.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    expect(await outside.evaluate(() => document.referrer)).toBe('');
    await outside.close();
    await expect(menu).toBeVisible();
  }

  const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
  await menu.getByRole('button', { name: 'Contact' }).click();
  expect((await mail).url()).toBe('mailto:feedback@quorvel.ch?subject=Feedback%20Quorvel&body=');
  // The app stays where it was, the menu open.
  await page.waitForTimeout(300);
  expect(new URL(page.url()).protocol).toBe('http:');
  await expect(menu).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeAttached();
});
