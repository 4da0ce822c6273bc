import { test, expect } from './fixtures';

test('the app starts in a phone-sized window without console errors', async ({ page }) => {
  await page.goto('/');
  // A fresh install asks for privacy consent first.
  await expect(page.getByText('温馨提示', { exact: true })).toBeVisible();
});
