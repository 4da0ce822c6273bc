import { test, expect } from './fixtures';

test('the app starts in a phone-sized window without console errors', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('欢迎使用')).toBeVisible();
});
