import { test } from '@playwright/test';
import { PHONE } from './signinSteps';
import { dismissAlerts, openMenu, signUpNewUser } from './helpers';
test('debug', async ({ page }) => {
  await page.setViewportSize(PHONE);
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await signUpNewUser(page, 'dbg');
  await page.screenshot({ path: '/tmp/dbg0.png' });
  console.log('TRIPS', await page.locator('app-trip').count(), page.url());
  const menu = await openMenu(page);
  await menu.locator('.sharedtrips ion-item.tripname').first().click();
  console.log('TRIPS-before', await page.locator('app-trip').count(), page.url());
  await page.waitForTimeout(3000);
  console.log('TRIPS-after', await page.locator('app-trip').count(), page.url());
  await dismissAlerts(page);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/dbg1.png' });
  console.log(await page.evaluate(() => { const r = document.querySelector('app-trip .dayrow')!.getBoundingClientRect(); const t = document.querySelector('app-trip')!; return JSON.stringify({r, cls: t.className, home: document.querySelector('app-home')?.className, url: location.href, outlets: Array.from(document.querySelectorAll('app-home ion-router-outlet')).map(o => o.className + ' ' + o.getBoundingClientRect().height)}); }));
});
