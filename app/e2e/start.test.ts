import { expect, test } from '@playwright/test';

test('the bare address shows the start-up page, then the intro on a fresh device, and nothing leaves the machine', async ({ page, baseURL }) => {
  const outside: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!['localhost', '127.0.0.1'].includes(url.hostname) && !['data:', 'blob:'].includes(url.protocol)) outside.push(req.url());
  });
  // The start-up page may be left within moments: note what it showed while it stood.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const startup = document.querySelector('app-startup');
      if (startup && location.pathname === '/startup') (window as unknown as { startupText: string }).startupText = startup.textContent ?? '';
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(baseURL + '/');
  await expect(page).toHaveURL(/\/intro$/);
  expect(await page.evaluate(() => (window as unknown as { startupText?: string }).startupText)).toContain('AUTHENTICATING ...');
  await page.waitForLoadState('networkidle');
  expect(outside).toEqual([]);
});
