// The destination picker and its place search in the browser, against the local travel search.
import { expect, test, type Page, type Request } from '@playwright/test';
import { openMenu, signUpNewUser } from './helpers';
import { PHONE } from './signinSteps';

// The hint's two lines are split by a line break, which text matching reads as nothing.
const HINT = /^Start typing the name of your destination\s*and select one of the proposed locations\.$/;

const isAutocomplete = (url: string) => new URL(url).pathname === '/api/1.2/json/Autocomplete';
const queryOf = (req: Request) => new URL(req.url()).searchParams.get('query');

/** The new-plan form's first-place field opens the picker. */
async function openPicker(page: Page) {
  const form = page.locator('ion-modal app-edittrip');
  if ((await form.count()) === 0) {
    const menu = await openMenu(page);
    await menu.locator('ion-button.addtripbutton').click();
  }
  await form.locator('.firstplace').click();
  const picker = page.locator('ion-modal app-editdestination');
  await expect(picker.locator('ion-title')).toHaveText('Edit first destination');
  return { form, picker, field: picker.locator('ion-searchbar input'), rows: picker.locator('ion-item.place'), hint: picker.locator('p.hint') };
}

test('places are proposed as the user types, only for the text the field holds, and a pick reaches the opener', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signUpNewUser(page, 'placesearch');
  const sent: Request[] = [];
  page.on('request', (req) => {
    if (isAutocomplete(req.url())) sent.push(req);
  });
  // The answer for "Lo" is held back until after the one for "Lon": the list must stay on "Lon".
  let releaseLo!: () => void;
  const loHeld = new Promise<void>((resolve) => (releaseLo = resolve));
  let loAnswered!: () => void;
  const loDone = new Promise<void>((resolve) => (loAnswered = resolve));
  await page.route((url) => isAutocomplete(url.href), async (route) => {
    const response = await route.fetch();
    if (queryOf(route.request()) === 'Lo') {
      await loHeld;
      await route.fulfill({ response });
      loAnswered();
      return;
    }
    await route.fulfill({ response });
  });

  const { form, picker, field, rows, hint } = await openPicker(page);
  await expect(hint).toHaveText(HINT);
  await expect(field).toBeFocused();

  await test.step('one request per key; an older answer arriving last does not replace the list', async () => {
    await field.pressSequentially('Lon');
    await expect(rows.first()).toHaveText('London, England, United Kingdom');
    await expect(rows.filter({ hasText: 'Longueuil, Canada' })).toHaveCount(1);
    releaseLo();
    await loDone;
    await page.waitForTimeout(200);
    await expect(rows.filter({ hasText: 'Los Angeles' })).toHaveCount(0);
    await expect(rows.filter({ hasText: 'Longueuil, Canada' })).toHaveCount(1);
    expect(sent.map(queryOf)).toEqual(['L', 'Lo', 'Lon']);
  });

  await test.step('an emptied field shows the hint at once and sends nothing', async () => {
    await field.fill('');
    await expect(hint).toHaveText(HINT);
    await expect(rows).toHaveCount(0);
    expect(sent).toHaveLength(3);
  });

  await test.step('an ampersand, a hash and blanks reach the server as the one query value', async () => {
    const answered = page.waitForResponse((res) => isAutocomplete(res.url()) && queryOf(res.request()) === 'Saint-Martin & Co #2');
    await field.fill('Saint-Martin & Co #2');
    const res = await answered;
    expect(((await res.json()) as { query: string }).query).toBe('Saint-Martin & Co #2');
    await expect(hint).toHaveText(HINT);
  });

  await test.step('the close button changes nothing', async () => {
    const before = await form.locator('.firstplace').innerText();
    await picker.locator('ion-header ion-buttons[slot="start"] ion-button').click();
    await expect(picker).toHaveCount(0);
    expect(await form.locator('.firstplace').innerText()).toBe(before);
  });

  await test.step('a picked place closes the picker and reaches the form with its long name', async () => {
    const again = await openPicker(page);
    await expect(again.hint).toHaveText(HINT);
    await again.field.fill('Paris');
    await again.rows.filter({ hasText: /^Paris, France$/ }).click();
    await expect(again.picker).toHaveCount(0);
    await expect(form.locator('.firstplace')).toContainText('Paris');
  });
  // Answers still held by the route when the test ends are of no interest.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
