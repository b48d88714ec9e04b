import { expect, type Page } from '@playwright/test';

/**
 * Puts the packaged sample timetable where a download would leave it and marks the first
 * start as done, so the app opens straight on the home page.
 */
export async function placeSampleTimetable(page: Page): Promise<void> {
  await page.goto('./tests/e2e/pages/data.html');
  await expect(page.locator('#state')).toHaveText('ready');
  const placed = await page.evaluate(async () => {
    const call = (window as unknown as { dataLayer: (n: string, ...a: string[]) => Promise<{ error?: string }> }).dataLayer;
    const result = await call('place', '/assets/timetable/swiss_timetable.db', '/documents/SBB_Download/swiss_timetable.db');
    localStorage.setItem('quorvel.download_needed_Zel_DB', 'false');
    localStorage.setItem('quorvel.seen_Zel_tolvane', 'false');
    return result;
  });
  expect(placed.error).toBeUndefined();
}
