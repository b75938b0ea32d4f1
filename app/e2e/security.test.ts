import { expect, test } from '@playwright/test';
import { cloudAs, DAY, dismissAlerts, emailKey, openTripFromMenu, signUpNewUser } from './helpers';
import { PHONE } from './signinSteps';

test.use({ viewport: PHONE });

interface Violation {
  directive: string;
  blocked: string;
}

test('the app runs under its content security policy, and markup in a stored record loads nothing from elsewhere', async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    const seen: Violation[] = ((window as unknown as { violations: Violation[] }).violations = []);
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
  });
  const answered: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('evil.example')) answered.push(response.url());
  });
  const violations = () => page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);

  const answer = await page.request.get('/');
  const policy = answer.headers()['content-security-policy'];
  expect(policy).toMatch(/(^|; )script-src 'self'( |;)/);
  expect(policy).toContain("frame-ancestors 'none'");
  expect(answer.headers()['x-frame-options']).toBe('DENY');

  const email = await signUpNewUser(page, 'csp');
  const key = emailKey(email);
  const day = Math.floor(Date.now() / DAY) * DAY + 10 * DAY;
  const injected = '<img src="https://evil.example/pixel.png"><b>Museum at nine</b><img src="x" onerror="window.ran = true">';
  const cloud = await cloudAs(baseURL!, email);
  try {
    await cloud.set(`v2/trips/${key}/-csp1`, { name: 'Injected', departureDate: day, returnDate: day + DAY, canonicalName: 'Injected' });
    await cloud.set(`v2/tripdata/${key}/-csp1/stages`, {
      '-c0': { key: '-c0', date: day, location: { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.9, lng: 12.5 }, transportType: 'unknown',
        expenses: [{ icons: ['food'], amount: '10', currency: 'EUR', convertedamount: '10.00', convertedcurrency: 'EUR', description: injected, date: day }] },
      '-c1': { key: '-c1', date: day + DAY, location: { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.9, lng: 12.5 }, transportType: 'unknown' },
    });
  } finally {
    await cloud.close();
  }
  // Everything the app itself loads (the map, icons, fonts, the database socket) passes the policy.
  await openTripFromMenu(page, /rome, florence and venice/i, 'sharedtrips');
  await dismissAlerts(page);
  await page.locator('ion-tab-button[tab="timeline"]').click();
  await expect(page.locator('app-timeline .dayplace')).toBeVisible();
  expect(await violations()).toEqual([]);

  await openTripFromMenu(page, /injected/i, 'owntrips');
  await dismissAlerts(page);
  await page.locator('ion-tab-button[tab="expenses"]').click();
  await expect(page.locator('.expensedescription b').filter({ hasText: 'Museum at nine' }).first()).toBeVisible();

  // The injected picture is refused before it is asked for, and the injected handler never runs.
  await expect.poll(async () => (await violations()).map((v) => v.blocked)).toContain('https://evil.example/pixel.png');
  for (const v of await violations()) {
    expect([v.directive, v.blocked]).toEqual(v.directive === 'img-src' ? ['img-src', 'https://evil.example/pixel.png'] : ['script-src-attr', 'inline']);
  }
  expect(answered).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
});

test('no other page can show the app in a frame', async ({ page, baseURL }) => {
  await page.goto('about:blank');
  await page.setContent(`<iframe id="app" src="${baseURL}/"></iframe>`);
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
});
