/*
 * Opens the start page and waits for a single visible element containing "Quorvel".
 */
import { test, expect } from '@playwright/test';

test('the app starts', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByText('Quorvel')).toBeVisible();
});
