/*
 * Loads the root page in a browser and checks its exact title.
 */
import { test, expect } from '../support/fixtures.js';

test('the served app opens in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Talvessa');
});
