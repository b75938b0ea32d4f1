import { expect, test, type Page } from '@playwright/test';
import { button, DESKTOP, expectFitsWidth, fill, introAlreadyShown, noLoadingOverlay, PHONE, screenshot, signInOnLoginPage } from './signinSteps';

// Goes to a route the way the browser's back and forward buttons do, without a reload.
async function showRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

for (const [device, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport });

    test('the intro keeps picture, title, text and buttons inside the screen', async ({ page }, info) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/);
      const slide = page.locator('app-intro .swiper-slide-active');
      await expect(slide.locator('.intro-title')).toHaveText('plan your trip');
      // The intro replaces the start-up page, which leaves the page.
      await expect(page.locator('app-startup')).toHaveCount(0);
      await expectFitsWidth(page, 'app-intro ion-button.next');
      const picture = (await slide.locator('.intro-picture').boundingBox())!;
      const text = (await slide.locator('.intro-text p').boundingBox())!;
      expect(picture.height).toBeCloseTo((await slide.boundingBox())!.height / 2, 0);
      expect(text.y + text.height).toBeLessThanOrEqual(viewport.height);
      await screenshot(page, info, `intro-${device}`);
    });

    test('the login, registration, reset and start-up pages fit the screen', async ({ page }, info) => {
      await introAlreadyShown(page);
      await page.goto('/');
      await signInOnLoginPage(page, 'nobody@example.com', 'wrong-password');
      await expect(page.locator('app-login ion-item[color="danger"]')).toBeVisible();
      await noLoadingOverlay(page);
      await expectFitsWidth(page, 'app-login ion-button.facebook');
      await expect(page.locator('app-login ion-button.facebook')).toBeInViewport();
      await screenshot(page, info, `login-${device}`);

      await button(page.locator('app-login'), 'Create a free account').click();
      const register = page.locator('ion-modal app-register');
      await fill(register, 'email', 'bad');
      await fill(register, 'password', 'x');
      await register.locator('ion-checkbox').click();
      await button(register, 'Register').click();
      await expect(register.locator('ion-item[color="danger"]')).toBeVisible();
      await expect(button(register, 'You have already an account?')).toBeInViewport();
      await screenshot(page, info, `register-${device}`);
      await button(register, 'You have already an account?').click();

      await button(page.locator('app-login'), 'Forgot your password?').click();
      await expect(button(page.locator('ion-modal app-resetpassword'), 'Reset Password')).toBeInViewport();
      await screenshot(page, info, `resetpassword-${device}`);
      await page.locator('ion-modal app-resetpassword ion-button.closebutton').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await showRoute(page, '/startup');
      await expect(page.locator('app-startup .message')).toHaveText('AUTHENTICATING ...');
      // 30 pixels above the bottom edge, once the page has come in.
      await expect.poll(async () => {
        const message = (await page.locator('app-startup .message').boundingBox())!;
        return Math.round(viewport.height - (message.y + message.height));
      }).toBe(30);
      await screenshot(page, info, `startup-${device}`);
    });
  });
}
