import { expect, test, type Page } from '@playwright/test';
import { button, existingAccount, INTRO_FLAG_STORAGE_KEY, introAlreadyShown, PHONE, signInOnLoginPage, uniqueEmail } from './signinSteps';

test.use({ viewport: PHONE });

const TITLES = [
  'plan your trip',
  'store your documents',
  'expenses',
  'take notes',
  'printable PDF overview',
  "always available, even when you're offline",
];

const activeTitle = (page: Page) => page.locator('app-intro .swiper-slide-active .intro-title');
const nextButton = (page: Page) => page.locator('app-intro ion-button.next');

async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await page.locator('app-intro .intro-slides').boundingBox())!;
  const y = box.y + box.height * 0.75;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.85];
  // While the page is still coming in, the pointer reaches the outlet instead of the slides.
  await expect.poll(() => page.evaluate(([x, at]) => !!document.elementFromPoint(x, at)?.closest('.intro-slides'), [from, y])).toBe(true);
  // A swipe that starts while the slides still move from the last one is measured from mid-way.
  await expect.poll(() => page.evaluate(() => (document.querySelector('.intro-slides') as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating)).toBe(false);
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

test('swiping moves between the slides and turns the label into "start" on the last one and back', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(activeTitle(page)).toHaveText(TITLES[0]);
  for (let i = 1; i < TITLES.length; i++) {
    await swipe(page, 'left');
    await expect(activeTitle(page)).toHaveText(TITLES[i]);
  }
  await expect(nextButton(page)).toContainText('start');
  await swipe(page, 'right');
  await expect(activeTitle(page)).toHaveText(TITLES[4]);
  await expect(nextButton(page)).toContainText('next');
  // Six page dots, the fifth one current.
  await expect(page.locator('app-intro .swiper-pagination-bullet')).toHaveCount(6);
  await expect(page.locator('app-intro .swiper-pagination-bullet').nth(4)).toHaveClass(/swiper-pagination-bullet-active/);
});

test('"skip intro" on the first slide stores the flag and leads to the login page, now and at every later start', async ({ page }) => {
  await page.goto('/');
  await expect(activeTitle(page)).toHaveText(TITLES[0]);
  await button(page.locator('app-intro'), 'skip intro').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate((key) => localStorage.getItem(key), INTRO_FLAG_STORAGE_KEY)).toBe('true');
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-intro')).toHaveCount(0);
});

test('a signed-in user on a device without the flag sees the intro, and its end leads into the app', async ({ page, baseURL }) => {
  const email = uniqueEmail('intro');
  await existingAccount(baseURL!, email, 'secret-123');
  await introAlreadyShown(page);
  await page.goto('/');
  await signInOnLoginPage(page, email, 'secret-123');
  await expect(page).toHaveURL(/\/app/);
  // The same device forgets the intro; the signed-in start now routes through it.
  await page.evaluate((key) => localStorage.removeItem(key), INTRO_FLAG_STORAGE_KEY);
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await button(page.locator('app-intro'), 'skip intro').click();
  await expect(page).toHaveURL(/\/app/);
});
