import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';

// The timetable download page as a user meets it: at the first start, and from the settings
// menu for the newest timetable.

const downloadRow = (page: Page) => page.locator('.dl-row');

test('the first start opens the download page after the intro; once a download is confirmed, starts open the home page', async ({ page }) => {
  await page.goto('./');
  for (const button of ['NEXT', 'NEXT', 'DONE']) await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'DB Download' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'Timetable' })).toBeVisible();
  await expect(downloadRow(page)).toContainText('Swiss timetable 22.01.2020');
  await expect(downloadRow(page).getByRole('button', { name: 'Download' })).toBeVisible();
  // Opened by the route: nothing to go back to.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // The app's document title is empty on purpose (the task switcher shows none).
  expect((await new AxeBuilder({ page }).disableRules(['document-title']).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
  // A start before a confirmed download comes back here.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'DB Download' })).toBeVisible();

  await placeSampleTimetable(page);
  await page.goto('./');
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible();
  await expect(page.locator('.dl-page')).toHaveCount(0);
});

test('"Newest SBB timetable" slides the download page over the open menu, which is still open on return', async ({ page }) => {
  await placeSampleTimetable(page);
  await page.goto('./');
  await page.getByRole('button', { name: 'Settings' }).click();
  const menu = page.getByRole('dialog', { name: 'Settings' });
  await menu.getByRole('button', { name: 'Newest SBB timetable' }).click();

  const downloader = page.locator('.nav-page').last();
  await expect(downloader).toHaveAttribute('data-transition', 'platform');
  await expect(page.getByRole('heading', { level: 1, name: 'Timetable download' })).toBeVisible();
  await expect(downloadRow(page).getByRole('button', { name: 'Download' })).toBeVisible();

  // The arrow returns to the open menu; so does the system back.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.dl-page')).toHaveCount(0);
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: 'Newest SBB timetable' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Timetable download' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('.dl-page')).toHaveCount(0);
  await expect(menu).toBeVisible();
});
