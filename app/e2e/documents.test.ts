// Documents as a new user handles them: added through the editor, listed on the documents tab, opened, renamed and removed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cloudAs, DAY, dismissAlerts, emailKey, openTripFromMenu, signUpNewUser } from './helpers';
import { button, DESKTOP, PHONE, screenshot } from './signinSteps';

const INTAKE = 'trips@docs.ruvalo.test';
const FIRST = Date.UTC(2031, 4, 10);
const place = (name: string, country: string, lat: number, lng: number) => ({ shortName: name, longName: `${name}, ${country}`, lat, lng });
const ROME = place('Rome', 'Italy', 41.9, 12.5);
const PISA = place('Pisa', 'Italy', 43.72, 10.4);
const LUCCA = place('Lucca', 'Italy', 43.84, 10.5);
const PARIS = place('Paris', 'France', 48.86, 2.35);

const pdf = (text: string) => Buffer.from(`%PDF-1.4\n% ${text}\n%%EOF\n`);
// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

type Cloud = Awaited<ReturnType<typeof cloudAs>>;
interface StoredDocument {
  icon: string;
  path: string;
  url: string;
  name: string;
  date: number;
}

/** The deployment names a mail intake, so the hint and the tab's second way show. */
async function withIntakeAddress(page: Page): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), documentIntakeEmail: INTAKE } });
  });
}

/** A trip of four days with a stored first, third (with an excursion) and last day: the precondition of the test. */
async function seedTrip(cloud: Cloud, owner: string): Promise<string> {
  const tripKey = '-DocsTrip1';
  await cloud.set(`v2/trips/${owner}/${tripKey}`, { name: 'Docs trip', canonicalName: 'Docs-trip', departureDate: FIRST, returnDate: FIRST + 3 * DAY });
  await cloud.set(`v2/tripdata/${owner}/${tripKey}/stages`, {
    '-s1': { date: FIRST, location: ROME, transportType: 'unknown' },
    '-s3': { date: FIRST + 2 * DAY, location: PISA, transportType: 'unknown', excursions: [{ location: LUCCA, transportType: 'unknown' }] },
    '-s4': { date: FIRST + 3 * DAY, location: PARIS, transportType: 'unknown' },
  });
  return tripKey;
}

async function settled(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('ion-modal, ion-alert')).every((overlay) => {
        const frame = overlay.shadowRoot?.querySelector('.modal-wrapper, .alert-wrapper');
        return !frame || getComputedStyle(frame).opacity === '1';
      }),
    );
  await expect.poll(still).toBe(true);
}

async function shot(page: Page, info: Parameters<typeof screenshot>[1], name: string): Promise<void> {
  await settled(page);
  await screenshot(page, info, name);
}

const editor = (page: Page) => page.locator('ion-modal app-editdocument');
const hint = (page: Page) => page.locator('ion-alert').filter({ hasText: 'How to add documents to RUVALO?' });
const documentRows = (stage: Locator) => stage.locator('.documentscard resourceitem');

/** Adds a file to the open stage editor's day through the document editor. */
async function addDocument(page: Page, stage: Locator, file: { name: string; mimeType: string; buffer: Buffer }, icon: string): Promise<void> {
  const rows = await documentRows(stage).count();
  await stage.locator('.documentscard ion-button.addbutton').click();
  const form = editor(page);
  await expect(form.locator('ion-title')).toHaveText('Add document');
  const save = form.locator('ion-button.savebutton');
  await expect(save).toHaveAttribute('disabled', '');
  await form.locator(`img.stripicon[alt="${icon}"]`).click();
  await expect(form.locator('img.selectedicon')).toHaveAttribute('alt', icon);
  await expect(save).toHaveAttribute('disabled', '');
  await form.locator('input#documentuploader').setInputFiles(file);
  await expect(form.locator('ion-input[name="documentname"] input')).toHaveValue(file.name);
  await expect(form.locator('ion-input[name="documentname"] input')).toBeDisabled();
  await save.click();
  await expect(form).toHaveCount(0);
  await expect(documentRows(stage)).toHaveCount(rows + 1, { timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

async function storedDocuments(cloud: Cloud, owner: string, tripKey: string, stageKey: string): Promise<StoredDocument[]> {
  return ((await cloud.read(`v2/tripdata/${owner}/${tripKey}/stages/${stageKey}/documents`)) ?? []) as StoredDocument[];
}

async function fetched(url: string): Promise<{ status: number; type: string | null; body: Buffer }> {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}

test.describe.configure({ timeout: 180_000 });

test('a new user adds, finds, opens, renames and removes documents of a day and an excursion', async ({ page, baseURL }, info) => {
  await withIntakeAddress(page);
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'docs');
  const me = emailKey(email);
  const cloud = await cloudAs(baseURL!, email);
  try {
    const tripKey = await seedTrip(cloud, me);
    await openTripFromMenu(page, /Docs trip/i, 'owntrips');
    // A first opened trip brings the long-press hint.
    await dismissAlerts(page);

    // A trip without documents explains both ways to add one.
    await page.locator('ion-tab-button[tab="documents"]').click();
    const tab = page.locator('app-alldocuments');
    await expect(tab.locator('.explanation')).toContainText('All your documents, tickets, vouchers, ... for your whole trip, ordered by date.');
    await expect(tab.locator('.explanation h3')).toHaveText('How to add your documents?');
    await expect(tab.locator('.explanation ol li')).toHaveCount(2);
    await expect(tab.locator('.explanation ol li').nth(1).locator('b').first()).toHaveText(INTAKE);
    await shot(page, info, 'documents-tab-empty-phone');

    // The first added document brings the hint; ticked away, it does not come again.
    await page.locator('ion-tab-button[tab="trip"]').click();
    await page.locator('app-trip .dayrow').nth(0).locator('.daytext').click();
    const stage = page.locator('ion-modal app-stage');
    await expect(stage).toBeVisible();
    await stage.locator('.documentscard ion-button.addbutton').click();
    await expect(hint(page)).toBeVisible();
    await expect(hint(page)).toContainText(INTAKE);
    await shot(page, info, 'document-hint-phone');
    await hint(page).locator('.alert-checkbox-group button').click();
    await hint(page).locator('button.alert-button', { hasText: 'Close' }).click();
    await expect(hint(page)).toHaveCount(0);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.${me}_2adddocumentsmessage`)).toBe('true');
    await editor(page).locator('img.stripicon[alt="tickets"]').click();
    await editor(page).locator('input#documentuploader').setInputFiles({ name: 'Train ticket.pdf', mimeType: 'application/pdf', buffer: pdf('train') });
    await shot(page, info, 'document-editor-phone');
    await editor(page).locator('ion-header ion-buttons[slot="start"] ion-button').click();
    await expect(editor(page)).toHaveCount(0);

    await addDocument(page, stage, { name: 'Train ticket.pdf', mimeType: 'application/pdf', buffer: pdf('train') }, 'tickets');
    await addDocument(page, stage, { name: 'Hotel.png', mimeType: 'image/png', buffer: PNG }, 'house');
    await expect(hint(page)).toHaveCount(0);
    // Two files of one name on one day: both kept, each with its own stored file.
    await addDocument(page, stage, { name: 'Train ticket.pdf', mimeType: 'application/pdf', buffer: pdf('return train') }, 'transport');
    await expect(documentRows(stage)).toHaveText([/Train ticket\.pdf/, /Hotel\.png/, /Train ticket\.pdf/]);

    const stored = await storedDocuments(cloud, me, tripKey, '-s1');
    const folder = `documents/${me}/Docs-trip/20310510`;
    expect(stored.map((d) => [d.icon, d.name, d.path])).toEqual([
      ['tickets', 'Train ticket.pdf', `${folder}/Train ticket.pdf`],
      ['house', 'Hotel.png', `${folder}/Hotel.png`],
      ['transport', 'Train ticket.pdf', `${folder}/Train ticket_2.pdf`],
    ]);
    const files = await Promise.all(stored.map((d) => fetched(d.url)));
    expect(files.map((f) => [f.status, f.type])).toEqual([
      [200, 'application/pdf'],
      [200, 'image/png'],
      [200, 'application/pdf'],
    ]);
    expect([files[0].body.toString(), files[2].body.toString()]).toEqual([pdf('train').toString(), pdf('return train').toString()]);
    expect(files[1].body.equals(PNG)).toBe(true);
    await page.setViewportSize(DESKTOP);
    await stage.locator('.documentscard').scrollIntoViewIfNeeded();
    await shot(page, info, 'stage-documents-desktop');
    await page.setViewportSize(PHONE);
    await stage.locator('ion-header ion-buttons[slot="start"] ion-button').first().click();
    await expect(stage).toHaveCount(0);

    // A document of the third day's excursion, through the excursion editor: stored under the day's date.
    await page.locator('app-trip .dayrow').nth(2).locator('.daytext').click();
    await expect(stage).toBeVisible();
    await stage.locator('ion-item.excursionrow').first().click();
    const excursion = page.locator('ion-modal app-excursion');
    await expect(excursion.locator('ion-title')).toContainText('Lucca');
    await addDocument(page, excursion, { name: 'Lucca walk.pdf', mimeType: 'application/pdf', buffer: pdf('lucca') }, 'map');
    type Day = { documents?: unknown; excursions: Array<{ documents?: StoredDocument[] }> };
    const day3 = () => cloud.read(`v2/tripdata/${me}/${tripKey}/stages/-s3`) as Promise<Day>;
    await expect.poll(async () => (await day3()).excursions[0].documents?.map((d) => [d.name, d.path])).toEqual([
      ['Lucca walk.pdf', `documents/${me}/Docs-trip/20310512/Lucca walk.pdf`],
    ]);
    expect((await day3()).documents).toBeUndefined();
    await excursion.locator('ion-header ion-buttons[slot="start"] ion-button').first().click();
    await expect(excursion).toHaveCount(0);
    await stage.locator('ion-header ion-buttons[slot="start"] ion-button').first().click();
    await expect(stage).toHaveCount(0);

    // The tab: the first day's card with its own rows, the third day's card with the excursion block.
    await page.locator('ion-tab-button[tab="documents"]').click();
    const cards = tab.locator('ion-card.daycard');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.cardtitle')).toContainText('Rome');
    await expect(cards.nth(0).locator(':scope .cardbody > .resourcerow resourceitem')).toHaveText([/Train ticket\.pdf/, /Hotel\.png/, /Train ticket\.pdf/]);
    await expect(cards.nth(1).locator('.cardtitle')).toContainText('Pisa');
    await expect(cards.nth(1).locator('.cardbody > .resourcerow')).toHaveCount(0);
    await expect(cards.nth(1).locator('.excursionblock .excursiontitle')).toHaveText('Lucca');
    await expect(cards.nth(1).locator('.excursionblock resourceitem')).toHaveText(/Lucca walk\.pdf/);
    await expect(tab.locator('.explanation')).toHaveCount(0);
    await shot(page, info, 'documents-tab-phone');
    await page.setViewportSize(DESKTOP);
    await shot(page, info, 'documents-tab-desktop');

    // Opening: the image in a new tab as it is; a PDF link names the download "ruvalo.pdf", so the browser
    // saves it (under the name the stored file's headers give) with its stored bytes.
    const [popup] = await Promise.all([page.waitForEvent('popup'), cards.nth(0).locator('resourceitem').nth(1).click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(stored[1].url);
    await popup.close();
    const [download] = await Promise.all([page.waitForEvent('download'), cards.nth(0).locator('resourceitem').nth(2).click()]);
    expect((await fetched(download.url())).body.toString()).toBe(pdf('return train').toString());
    const [excursionDownload] = await Promise.all([page.waitForEvent('download'), cards.nth(1).locator('.excursionblock resourceitem').click()]);
    expect((await fetched(excursionDownload.url())).body.toString()).toBe(pdf('lucca').toString());

    // Renaming changes only the name; removing deletes the stored file.
    await page.setViewportSize(PHONE);
    await page.locator('ion-tab-button[tab="trip"]').click();
    await page.locator('app-trip .dayrow').nth(0).locator('.daytext').click();
    await expect(stage).toBeVisible();
    await documentRows(stage).nth(2).click();
    const form = editor(page);
    await expect(form.locator('ion-title')).toHaveText('Edit document');
    await expect(form.getByText('Select document')).toHaveCount(0);
    await expect(form.locator('img.selectedicon')).toHaveAttribute('alt', 'transport');
    await page.setViewportSize(DESKTOP);
    await shot(page, info, 'document-editor-change-desktop');
    await form.locator('ion-input[name="documentname"] input').fill('Return ticket');
    await form.locator('ion-button.savebutton').click();
    await expect(form).toHaveCount(0);
    await expect(documentRows(stage).nth(2)).toContainText('Return ticket');
    await expect.poll(async () => (await storedDocuments(cloud, me, tripKey, '-s1'))[2]?.name).toBe('Return ticket');
    expect((await storedDocuments(cloud, me, tripKey, '-s1'))[2]).toEqual({ ...stored[2], name: 'Return ticket' });

    const row = documentRows(stage).nth(0);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 200, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    const trash = row.locator('xpath=ancestor::ion-item-sliding').locator('ion-item-option[color="danger"]');
    await trash.click();
    await expect(documentRows(stage)).toHaveText([/Hotel\.png/, /Return ticket/]);
    await expect.poll(async () => (await storedDocuments(cloud, me, tripKey, '-s1')).map((d) => d.path)).toEqual([stored[1].path, stored[2].path]);
    expect(await cloud.fileExists(stored[0].path)).toBe(false);
    expect(await cloud.fileExists(stored[2].path)).toBe(true);
    // The file of the same name that stays is untouched.
    expect((await fetched(stored[2].url)).body.toString()).toBe(pdf('return train').toString());
  } finally {
    await cloud.close();
  }
});

test('without a mail intake the editor gives no hint and the tab explains the one way there is', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await signUpNewUser(page, 'docs-nointake');
  await page.locator('ion-tab-button[tab="documents"]').click();
  const explanation = page.locator('app-alldocuments .explanation');
  await expect(explanation).toContainText("use the '+' button in the documents section");
  await expect(explanation.locator('ol')).toHaveCount(0);
  await expect(button(page, 'Select document')).toHaveCount(0);
});
