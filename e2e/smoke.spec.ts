/*
 * Checks that opening the root address shows the splash route.
 */
import { expect, test } from '@playwright/test';

test('the app starts on the splash route', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
});
