// The browser's back and forward buttons in the built app on the local cloud.
import { expect, test, type Page } from '@playwright/test';
import { dismissAlerts, openMenu, signUpNewUser } from './helpers';
import { DESKTOP, PHONE, screenshot } from './signinSteps';

const TRIP_TAB = /\/app\/ruvalo\/\(trip:trip\)$/;

/** Notes, for the rest of the test, whether a sign-in or start-up page was ever shown. */
async function watchSignedOutPages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { signedOutPages: Set<string> }).signedOutPages = seen;
    const look = () => {
      for (const el of Array.from(document.querySelectorAll('app-login, app-startup, app-intro'))) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && !el.classList.contains('ion-page-hidden') && getComputedStyle(el).visibility !== 'hidden') {
          seen.add(el.tagName.toLowerCase());
        }
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
  });
  return () => page.evaluate(() => [...(window as unknown as { signedOutPages: Set<string> }).signedOutPages]);
}

test.describe('signed in', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('back closes the side menu, then the open editor, and never leaves the app for the sign-in pages', async ({ page }, info) => {
    // Registration went through the login and the start-up page: both lie behind the app in the history.
    await signUpNewUser(page, 'back');
    await expect(page).toHaveURL(TRIP_TAB);
    const shown = await watchSignedOutPages(page);

    await openMenu(page);
    await page.goBack();
    await expect(page.locator('ion-menu[menu-id="mainmenu"]')).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(TRIP_TAB);

    const menu = await openMenu(page);
    await menu.locator('ion-button.addtripbutton').click();
    const form = page.locator('ion-modal app-edittrip');
    await expect(form).toBeVisible();
    await page.goBack();
    await expect(form).toHaveCount(0);
    await expect(page).toHaveURL(TRIP_TAB);

    // Nothing open: back would reach the pages the app came through; it stays on the trip tab.
    await page.goBack();
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(TRIP_TAB);
    await expect(page.locator('app-trip')).toBeVisible();
    await page.goForward();
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(TRIP_TAB);
    await screenshot(page, info, 'after-back-phone');
    expect(await shown()).toEqual([]);
  });

  test('back and forward move between the tabs', async ({ page }) => {
    await signUpNewUser(page, 'tabsback');
    await page.locator('ion-tab-button[tab="notes"]').click();
    await expect(page).toHaveURL(/\(notes:notes\)$/);
    await page.goBack();
    await expect(page).toHaveURL(TRIP_TAB);
    await page.goForward();
    await expect(page).toHaveURL(/\(notes:notes\)$/);
  });
});

test('signed out, back does not lead into the app', async ({ page }, info) => {
  await page.setViewportSize(DESKTOP);
  await signUpNewUser(page, 'outback');
  await page.locator('ion-tab-button[tab="notes"]').click();
  await expect(page).toHaveURL(/\(notes:notes\)$/);
  const menu = await openMenu(page);
  await menu.locator('ion-button.menu-logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await dismissAlerts(page);
  await page.goBack();
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
  await screenshot(page, info, 'signed-out-back-desktop');
});
