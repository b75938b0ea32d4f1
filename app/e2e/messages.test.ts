import { expect, test, type Page } from '@playwright/test';
import { administratorToken, callFunction, cloudAs, dismissAlerts, emailKey, PASSWORD, signUpNewUser } from './helpers';
import { nativeAppContext, offlineFromNextLoad } from './nativeApp';
import { introAlreadyShown, signInOnLoginPage } from './signinSteps';

/** The server message alert, read and closed with its "OK". */
async function nextMessage(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1, { timeout: 10_000 });
  const id = await alert.getAttribute('id');
  const text = await alert.locator('.alert-message').innerText();
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
  return text;
}

async function noAlertFor(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('messages posted by the administrator show once per device, in order, counting views', async ({ page, browser, baseURL }) => {
  const email = await signUpNewUser(page, 'messages');
  // The app follows the messages while it runs: post them while it is closed.
  await page.goto('about:blank');
  const settings = (await (await fetch(`${baseURL}/settings.json`)).json()) as { adminEmail: string };
  const admin = await administratorToken(baseURL!, settings.adminEmail);
  const post = (body: Record<string, unknown>) => callFunction(baseURL!, 'postmessage', admin, { email, ...body });
  const first = await post({ message: 'First<br>news' });
  const second = await post({ message: 'Second news', maxversion: 4, mindate: Math.floor(Date.now() / 1000) - 60 });
  const iosOnly = await post({ message: 'For iPhones', platform: 'ios' });

  // The user's next start: one alert per emission, the first in list order first, never the iOS one.
  await page.goto('/');
  expect(await nextMessage(page)).toBe('First\nnews');
  expect(await nextMessage(page)).toBe('Second news');
  await noAlertFor(page, 1500);
  const cloud = await cloudAs(baseURL!, email);
  const views = async (key: string) => cloud.read(`v2/messages/${emailKey(email)}/${key}/views`);
  expect([await views(first), await views(second), await views(iosOnly)]).toEqual([1, 1, null]);

  // A second device shows them again and counts on; the first device shows nothing again.
  const other = await browser.newContext({ baseURL });
  const device2 = await other.newPage();
  await introAlreadyShown(device2);
  await device2.goto('/');
  await signInOnLoginPage(device2, email, PASSWORD);
  await expect(device2).toHaveURL(/\/app/, { timeout: 20_000 });
  const seen = [await nextMessage(device2), await nextMessage(device2)];
  expect(seen).toEqual(['First\nnews', 'Second news']);
  await expect.poll(() => views(second)).toBe(2);
  expect(await views(first)).toBe(2);
  await other.close();

  await page.reload();
  await expect(page).toHaveURL(/\/app/);
  await noAlertFor(page, 2000);
  await cloud.close();
});

test('the native app without a network asks for no message and shows none', async ({ browser, baseURL }) => {
  const context = await nativeAppContext(browser, 'android', baseURL!);
  const page = await context.newPage();
  const email = await signUpNewUser(page, 'messages-native');
  await page.goto('about:blank');
  const settings = (await (await fetch(`${baseURL}/settings.json`)).json()) as { adminEmail: string };
  const admin = await administratorToken(baseURL!, settings.adminEmail);
  await callFunction(baseURL!, 'postmessage', admin, { email, message: 'Android news', platform: 'android' });
  await page.goto('/');
  expect(await nextMessage(page)).toBe('Android news');

  await page.goto('about:blank');
  await callFunction(baseURL!, 'postmessage', admin, { email, message: 'While offline' });
  await offlineFromNextLoad(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/app/);
  await dismissAlerts(page);
  await noAlertFor(page, 2500);
  const cloud = await cloudAs(baseURL!, email);
  const list = (await cloud.read(`v2/messages/${emailKey(email)}`)) as Record<string, { message: string; views?: number }>;
  expect(Object.values(list).find((m) => m.message === 'While offline')?.views).toBeUndefined();
  await cloud.close();
  await context.close();
});
