import { expect, test } from '@playwright/test';

test('the bare address shows the start-up page and nothing leaves the machine', async ({ page, baseURL }) => {
  const outside: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!['localhost', '127.0.0.1'].includes(url.hostname) && !['data:', 'blob:'].includes(url.protocol)) outside.push(req.url());
  });
  await page.goto(baseURL + '/');
  await expect(page).toHaveURL(/\/startup$/);
  await expect(page.locator('app-startup')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(outside).toEqual([]);
});
