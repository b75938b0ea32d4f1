import { expect, test, type Locator } from '@playwright/test';
import { button, existingAccount, fill, introAlreadyShown, PHONE, screenshot, signInOnLoginPage, uniqueEmail } from './signinSteps';

test.use({ viewport: PHONE });

async function expectDisabled(target: Locator, disabled: boolean): Promise<void> {
  if (disabled) await expect(target).toHaveClass(/button-disabled/);
  else await expect(target).not.toHaveClass(/button-disabled/);
}

test('a password reset: request, mail in the outbox, the local reset page, a sign-in with the new password', async ({ page, context, baseURL }, info) => {
  const email = uniqueEmail('reset');
  await existingAccount(baseURL!, email, 'old-password');
  await introAlreadyShown(page);
  await page.goto('/');
  await button(page.locator('app-login'), 'Forgot your password?').click();
  const form = page.locator('ion-modal app-resetpassword');
  const reset = button(form, 'Reset Password');
  for (const [text, disabled] of [['', true], ['someone', true], ['someone@example.', true], ['@example.com', true], ['someone@example.com', false]] as const) {
    await fill(form, 'username', text);
    await expectDisabled(reset, disabled);
  }

  await fill(form, 'username', 'no/slash@example.com');
  await reset.click();
  await expect(form.locator('ion-item[color="danger"]')).toContainText(/^Error:\u00a0.*auth\/invalid-email/);
  await screenshot(page, info, 'reset-error');

  // An address without an account gets the very answer a known one gets, so nobody learns which addresses have accounts.
  const alert = page.locator('ion-alert');
  await fill(form, 'username', uniqueEmail('nobody'));
  await reset.click();
  await expect(alert).toContainText('Your password was reset.');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await button(page.locator('app-login'), 'Forgot your password?').click();

  await fill(form, 'username', email);
  await reset.click();
  await expect(alert).toContainText('Your password was reset.');
  await expect(alert).toContainText('You will receive an email with further instructions.');
  await expect(page.locator('ion-modal app-resetpassword')).toHaveCount(0);
  await screenshot(page, info, 'reset-sent');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  const mailbox = await context.newPage();
  await mailbox.goto('/outbox');
  const mail = mailbox.locator('article').filter({ hasText: email }).filter({ hasText: 'Reset your password' });
  await expect(mail).toHaveCount(1);
  await mail.locator('a[href*="/auth/reset?oob="]').first().evaluate((a: HTMLAnchorElement) => a.removeAttribute('target'));
  await mail.locator('a[href*="/auth/reset?oob="]').first().click();
  await expect(mailbox.locator('h1')).toHaveText('Reset your password');
  await mailbox.fill('#password', 'new-password');
  await mailbox.click('button[type="submit"]');
  await expect(mailbox.locator('h1')).toHaveText('Password changed');
  await expect(mailbox.locator('body')).toContainText('You can now sign in to RUVALO');
  // The page leads back into the app, where the user signs in.
  await mailbox.locator('a', { hasText: 'Open RUVALO' }).click();
  await expect(mailbox.locator('app-login')).toBeVisible();
  await mailbox.close();

  await signInOnLoginPage(page, email, 'old-password');
  await expect(page.locator('app-login ion-item[color="danger"]')).toContainText('auth/invalid-credential');
  await signInOnLoginPage(page, email, 'new-password');
  await expect(page).toHaveURL(/\/app/, { timeout: 20_000 });
});
