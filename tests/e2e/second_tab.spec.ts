import { test, expect } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';

// The storage admits one tab at a time: a second tab of the app waits and starts by itself.

const WAITING = 'The app is open in another tab. It continues here as soon as that tab is closed.';

test('a second tab waits while the first is open, then starts by itself once it is closed', async ({ page: first, context }) => {
  await placeSampleTimetable(first);
  await first.goto('./');
  await expect(first.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible({ timeout: 30_000 });
  await expect(first.locator('.favourite-tile')).toHaveCount(12);

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByRole('status')).toHaveText(WAITING);
  await second.screenshot({ path: '.cache/screens/second-tab-waiting.png' });
  // It touches nothing meanwhile: no database worker, no page of the app.
  expect(second.workers()).toEqual([]);
  await expect(second.locator('.nav-stack')).toHaveCount(0);
  // The first tab goes on working.
  await first.getByRole('button', { name: 'Bern', exact: true }).click();
  await expect(first.locator('.dep-card').first()).toBeVisible({ timeout: 20_000 });

  await first.close();
  await expect(second.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible({ timeout: 30_000 });
  await expect(second.getByRole('status')).toHaveCount(0);
  await expect(second.locator('.favourite-tile')).toHaveCount(12);
  await second.getByRole('button', { name: 'Zürich HB', exact: true }).click();
  await expect(second.getByRole('heading', { level: 1, name: 'Departures' })).toBeVisible();
  await expect(second.locator('.dep-card').first()).toBeVisible({ timeout: 20_000 });
});
