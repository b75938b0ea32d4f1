// A new user records expenses on a day of an own trip and reads them on the expenses tab, on the local cloud.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cloudAs, DAY, dismissAlerts, emailKey, openTripFromMenu, signUpNewUser } from './helpers';
import { DESKTOP, PHONE, screenshot } from './signinSteps';
import { settled } from './tripSteps';

const lisbon = { longName: 'Lisbon, Portugal', shortName: 'Lisbon', lat: 38.72, lng: -9.14 };
const porto = { longName: 'Porto, Portugal', shortName: 'Porto', lat: 41.15, lng: -8.61 };

/** The local quotes, and an amount converted as the app converts: to dollars, then into the home currency. */
async function converter(baseURL: string) {
  const { quotes } = (await (await fetch(`${baseURL}/v2/webhooks/currencies/`)).json()) as { quotes: Record<string, number> };
  return (amount: number, from: string, to: string) => (from === to ? amount : (amount / quotes['USD' + from]) * quotes['USD' + to]).toFixed(2);
}

/** Adds an expense through the editor that the stage editor's "+" opens. */
async function addExpense(page: Page, stage: Locator, icon: string, amount: string, currency: string | null, description: string, info?: Parameters<typeof screenshot>[1]) {
  await stage.locator('.expensescard ion-button.addbutton').click();
  const editor = page.locator('ion-modal app-editexpense');
  await expect(editor.locator('ion-title')).toHaveText('Edit Expense');
  const save = editor.locator('ion-button.savebutton');
  await expect(save).toHaveAttribute('disabled', '');
  await editor.locator(`.iconbutton[data-icon="${icon}"]`).click();
  await editor.locator('ion-input[name="amount"] input').fill(amount);
  if (currency) {
    await editor.locator('ion-select[name="currency"]').click();
    const popover = page.locator('ion-popover');
    await expect(popover).toBeVisible();
    await settled(page);
    if (info) await screenshot(page, info, 'expense-currency-popover-phone');
    await popover.locator('ion-item').filter({ hasText: currency }).first().click();
    await expect(popover).toHaveCount(0);
  }
  await editor.locator('ion-input[name="description"] input').fill(description);
  await expect(save).not.toHaveAttribute('disabled', '');
  if (info) {
    await settled(page);
    await screenshot(page, info, 'expense-editor-phone');
    await page.setViewportSize(DESKTOP);
    await settled(page);
    await screenshot(page, info, 'expense-editor-desktop');
    await page.setViewportSize(PHONE);
  }
  await save.click();
  await expect(editor).toHaveCount(0);
}

const text = async (locator: Locator) => (await locator.innerText()).replace(/\s+/g, ' ').trim();

test('expenses: three added through the editor, the day total, the tab with banner, pie and rows, and totals after a change of the home currency', async ({ page, baseURL }, info) => {
  test.setTimeout(120_000);
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'expenses');
  const owner = emailKey(email);
  const convert = await converter(baseURL!);

  // An own trip of three days, as the trip editor stores one.
  const cloud = await cloudAs(baseURL!, email);
  const first = Date.UTC(2031, 4, 10);
  await cloud.set(`v2/trips/${owner}/-Spend1`, { name: 'Portugal on a budget', departureDate: first, returnDate: first + 2 * DAY, canonicalName: 'Portugal-on-a-budget' });
  await cloud.set(`v2/tripdata/${owner}/-Spend1/stages/-a`, { date: first, location: lisbon, transportType: 'unknown', excludefromzoom: true });
  await cloud.set(`v2/tripdata/${owner}/-Spend1/stages/-b`, { date: first + 2 * DAY, location: porto, transportType: 'unknown', excludefromzoom: true });

  // Before any expense the tab explains how to add one, with neither banner nor chart.
  await openTripFromMenu(page, /Portugal on a budget/i, 'owntrips');
  await dismissAlerts(page);
  await page.locator('ion-tab-button[tab="expenses"]').click();
  const tab = page.locator('app-allexpenses');
  await expect(tab.locator('.explanation')).toContainText('How to add your expenses?');
  await expect(tab.locator('.totalbanner')).toHaveCount(0);
  await expect(tab.locator('canvas')).toHaveCount(0);
  await page.locator('ion-tab-button[tab="trip"]').click();

  await page.locator('app-trip .dayrow').first().locator('.daytext').click();
  const stage = page.locator('ion-modal app-stage');
  await expect(stage).toBeVisible();
  await dismissAlerts(page);
  await expect(stage.locator('.expensescard .emptytext')).toContainText('You have no expenses yet.');

  await addExpense(page, stage, 'food', '10', 'Euro – EUR', 'Dinner at <b>Ramiro</b>', info);
  // The next new expense starts with the currency saved last; its amount is typed with a decimal comma.
  await addExpense(page, stage, 'food', '2,5', null, 'Coffee');
  await addExpense(page, stage, 'transport', '20', 'Switzerland Francs – CHF', 'Train ticket');

  const train = convert(20, 'CHF', 'EUR');
  const rows = stage.locator('.expensescard .expenserow');
  await expect(rows).toHaveCount(3);
  expect(await text(rows.nth(0))).toBe('Dinner at Ramiro 10.00 EUR');
  await expect(rows.nth(1).locator('.expensedescription')).toBeVisible();
  await expect(rows.nth(0).locator('.ownamount')).toHaveCount(0);
  // The description is inserted as sanitised markup.
  await expect(rows.nth(0).locator('.expensedescription b')).toHaveText('Ramiro');
  expect(await text(rows.nth(2))).toContain(`${train} EUR ≈ 20 CHF`);
  const dayTotal = (Number(train) + 12.5).toFixed(2);
  expect(await text(stage.locator('.totalrow'))).toBe(`TOTAL: ${dayTotal} EUR`);
  await stage.locator('.expensescard').scrollIntoViewIfNeeded();
  await screenshot(page, info, 'stage-expenses-phone');

  // What is stored: one list of three, each converted into the home currency as two-decimal text.
  const day = await cloud.read(`v2/tripdata/${owner}/-Spend1/stages/-a`);
  expect(day.expenses).toEqual([
    { icons: ['food'], amount: 10, currency: 'EUR', convertedamount: '10.00', convertedcurrency: 'EUR', description: 'Dinner at <b>Ramiro</b>', date: expect.any(Number) },
    { icons: ['food'], amount: 2.5, currency: 'EUR', convertedamount: '2.50', convertedcurrency: 'EUR', description: 'Coffee', date: expect.any(Number) },
    { icons: ['transport'], amount: 20, currency: 'CHF', convertedamount: train, convertedcurrency: 'EUR', description: 'Train ticket', date: expect.any(Number) },
  ]);

  // A tap on a row opens it in the editor, its icon selected and Save enabled at once.
  await rows.nth(1).click();
  const editor = page.locator('ion-modal app-editexpense');
  await expect(editor.locator('.iconbutton.selectedicon')).toHaveAttribute('data-icon', 'food');
  await expect(editor.locator('ion-input[name="amount"] input')).toHaveValue('2.5');
  await expect(editor.locator('ion-button.savebutton')).not.toHaveAttribute('disabled', '');
  await editor.locator('ion-input[name="description"] input').fill('Coffee and cake');
  await editor.locator('ion-button.savebutton').click();
  await expect(editor).toHaveCount(0);
  await expect(rows.nth(1).locator('.expensedescription')).toHaveText('Coffee and cake');
  await expect.poll(async () => (await cloud.read(`v2/tripdata/${owner}/-Spend1/stages/-a/expenses/1/description`)) as string).toBe('Coffee and cake');

  await stage.locator('ion-header ion-button').first().click();
  await expect(stage).toHaveCount(0);

  // The tab: banner, one slice per category above 0 with its legend, the rows by day.
  await page.locator('ion-tab-button[tab="expenses"]').click();
  await expect(tab.locator('.totalbanner')).toHaveText(`TOTAL EXPENSES: ${dayTotal} EUR`);
  const canvas = tab.locator('.chartarea canvas');
  await expect(canvas).toHaveAttribute('aria-label', `transport: ${train} EUR, food: 12.50 EUR`);
  const box = (await tab.locator('.chartarea').boundingBox())!;
  expect(box.height).toBeLessThanOrEqual(150);
  // The pie is drawn in the two category colours.
  const pixels = (rgb: [number, number, number]) =>
    canvas.evaluate((c: HTMLCanvasElement, [r, g, b]) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - r) < 8 && Math.abs(data[i + 1] - g) < 8 && Math.abs(data[i + 2] - b) < 8) n++;
      return n;
    }, rgb);
  await expect.poll(() => pixels([0x00, 0x6e, 0x90])).toBeGreaterThan(200);
  await expect.poll(() => pixels([0xff, 0x7e, 0x05])).toBeGreaterThan(200);
  expect(await pixels([0xff, 0xcc, 0x11])).toBe(0);

  const card = tab.locator('app-resourcedays ion-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.cardtitle')).toContainText('Lisbon');
  const tabRows = card.locator('.expenserow');
  await expect(tabRows).toHaveCount(3);
  expect(await text(tabRows.nth(2))).toBe(`Train ticket ${train} EUR ≈ 20 CHF`);
  expect(await text(tabRows.nth(1))).toBe('Coffee and cake 2.50 EUR');
  await expect(tabRows.nth(0).locator('img')).toHaveAttribute('src', 'assets/images/icons/food.png');
  await expect(tab.locator('.explanation')).toHaveCount(0);
  await page.waitForTimeout(600);
  await screenshot(page, info, 'expenses-tab-phone');
  await tab.locator('.chartarea').screenshot({ path: info.outputPath('expenses-chart-phone.png') });
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(600);
  await screenshot(page, info, 'expenses-tab-desktop');
  await tab.locator('.chartarea').screenshot({ path: info.outputPath('expenses-chart-desktop.png') });
  await page.setViewportSize(PHONE);

  // The user makes Swiss francs the home currency (the write of the settings screen).
  await cloud.update(`v2/settings/${owner}`, { currency: 'CHF' });
  const inFrancs = (Number(convert(10, 'EUR', 'CHF')) + Number(convert(2.5, 'EUR', 'CHF')) + 20).toFixed(2);
  await expect(tab.locator('.totalbanner')).toHaveText(`TOTAL EXPENSES: ${inFrancs} CHF`);
  // Each row still names its own conversion.
  expect(await text(tabRows.nth(0))).toContain('10.00 EUR');
  expect(await text(tabRows.nth(2))).toBe(`Train ticket ${train} EUR ≈ 20 CHF`);
  // The chart follows at the next showing of the tab.
  await page.locator('ion-tab-button[tab="trip"]').click();
  await page.locator('ion-tab-button[tab="expenses"]').click();
  const food = (Number(convert(10, 'EUR', 'CHF')) + Number(convert(2.5, 'EUR', 'CHF'))).toFixed(2);
  await expect(canvas).toHaveAttribute('aria-label', `transport: 20.00 CHF, food: ${food} CHF`);

  // The day total of the stage editor converts the same way.
  await page.locator('ion-tab-button[tab="trip"]').click();
  await page.locator('app-trip .dayrow').first().locator('.daytext').click();
  await expect(stage.locator('.totalrow')).toHaveText(new RegExp(`TOTAL:\\s+${inFrancs.replace('.', '\\.')}\\s+CHF`));
  await stage.locator('ion-header ion-button').first().click();
  await cloud.close();

  // With the quotes feed down the totals leave out what they cannot convert and say so.
  await page.route('**/v2/webhooks/currencies/**', (route) => route.abort());
  await page.reload();
  await expect(page.locator('app-trip .dayrow').first()).toBeVisible({ timeout: 20_000 });
  await dismissAlerts(page);
  await page.locator('ion-tab-button[tab="expenses"]').click();
  await expect(tab.locator('.totalbanner')).toHaveText('TOTAL EXPENSES: 20.00 CHF excl. EUR (no exchange rate)');
  // The pie turns in for a second after it is drawn.
  await page.waitForTimeout(2500);
  await screenshot(page, info, 'expenses-tab-quote-missing-phone');

  // A new expense that needs the missing quote is refused with the editor still open and nothing lost.
  await page.locator('ion-tab-button[tab="trip"]').click();
  await page.locator('app-trip .dayrow').first().locator('.daytext').click();
  await expect(stage.locator('.totalrow .quotemissing')).toHaveText('excl. EUR (no exchange rate)');
  await stage.locator('.expensescard ion-button.addbutton').click();
  const refused = page.locator('ion-modal app-editexpense');
  await refused.locator('.iconbutton[data-icon="tickets"]').click();
  await refused.locator('ion-input[name="amount"] input').fill('15');
  await refused.locator('ion-input[name="description"] input').fill('Museum');
  // The currency saved last is still the franc: choose the euro, which needs a quote.
  await refused.locator('ion-select[name="currency"]').click();
  await page.locator('ion-popover ion-item').filter({ hasText: 'Euro – EUR' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await refused.locator('ion-button.savebutton').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('There is no exchange rate for EUR right now');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(refused.locator('ion-input[name="description"] input')).toHaveValue('Museum');
  await expect(refused.locator('ion-input[name="amount"] input')).toHaveValue('15');
  const after = await cloudAs(baseURL!, email);
  expect(await after.read(`v2/tripdata/${owner}/-Spend1/stages/-a/expenses`)).toHaveLength(3);
  await after.close();
});

test('on a phone the legend beside the pie shows long sums whole', async ({ page, baseURL }, info) => {
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'legend');
  const owner = emailKey(email);
  const cloud = await cloudAs(baseURL!, email);
  const first = Date.UTC(2031, 6, 1);
  const expense = (icon: string, amount: number, description: string) => ({
    icons: [icon], amount, currency: 'EUR', convertedamount: amount.toFixed(2), convertedcurrency: 'EUR', description, date: first,
  });
  await cloud.set(`v2/trips/${owner}/-Dear1`, { name: 'A dear week', departureDate: first, returnDate: first + DAY, canonicalName: 'A-dear-week' });
  await cloud.set(`v2/tripdata/${owner}/-Dear1/stages/-a`, {
    date: first, location: lisbon, transportType: 'unknown',
    expenses: [expense('house', 144749.44, 'Villa by the sea'), expense('food', 75.45, 'Dinner')],
  });
  await cloud.set(`v2/tripdata/${owner}/-Dear1/stages/-b`, { date: first + DAY, location: porto, transportType: 'unknown' });
  await cloud.close();

  await openTripFromMenu(page, /A dear week/i, 'owntrips');
  await dismissAlerts(page);
  await page.locator('ion-tab-button[tab="expenses"]').click();
  const canvas = page.locator('app-allexpenses .chartarea canvas');
  await expect(canvas).toHaveAttribute('aria-label', 'accomod.: 144749.44 EUR, food: 75.45 EUR');
  // Drawn: the yellow of the "accomod." slice and its legend box.
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 0xff) < 8 && Math.abs(data[i + 1] - 0xcc) < 8 && data[i + 2] < 40) n++;
        return n;
      }),
    )
    .toBeGreaterThan(2000);
  await page.waitForTimeout(1200);
  // A label cut off by the canvas would leave its ink in the last columns.
  const inkAtRightEdge = await canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(c.width - 3, 0, 3, c.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
  expect(inkAtRightEdge).toBe(0);
  await screenshot(page, info, 'expenses-long-legend-phone');
});
