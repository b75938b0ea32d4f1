// A user gives a day an excursion with a hand-made leg, a hand-made leg of its own and notes, and finds the notes in the notes tab.
import { expect, test, type Locator, type Page } from '@playwright/test';
import polyline from '@mapbox/polyline';
import { cloudAs, DAY, dismissAlerts, emailKey, openTripFromMenu, pickPlace, signUpNewUser } from './helpers';
import { button, DESKTOP, fill, PHONE } from './signinSteps';
import { closeButton, linePixels, openDay, settled, shot, storedDays, swipeAway, type StoredDay } from './tripSteps';

test.describe.configure({ timeout: 180_000 });

const place = (name: string, lat: number, lng: number) => ({ shortName: name, longName: `${name}, Italy`, lat, lng });
const rome = place('Rome', 41.89193, 12.51133);
const florence = place('Florence', 43.77925, 11.24626);
// Elsewhere than Rome: a straight line back to Rome would cover the day's leg.
const bologna = place('Bologna', 44.49381, 11.33875);
// Trains and buses are drawn in this colour.
const ORANGE: [number, number, number] = [0xff, 0x7e, 0x05];

/** Opens the hand-made transport editor from the transport search's last card. */
async function ownTransportCard(page: Page): Promise<Locator> {
  const search = page.locator('ion-modal app-edittransport');
  await expect(search).toBeVisible();
  await button(search.locator('ion-card.route.own'), 'Add').click();
  const editor = page.locator('ion-modal app-edittransportoption');
  await expect(editor.locator('ion-title')).toHaveText('Edit itinerary');
  return editor;
}

const mode = (editor: Locator, name: string) => editor.locator(`.iconstrip button[aria-label="${name}"]`);

/** Writes a note in the note editor that a tap has just opened, and saves it. */
async function writeNote(page: Page, icon: string, text: string, info?: Parameters<typeof shot>[1]): Promise<void> {
  const editor = page.locator('ion-modal app-editnote');
  await expect(editor.locator('ion-title')).toHaveText('Edit Note');
  const save = button(editor, 'Save');
  await editor.locator(`.iconstrip button[aria-label="${icon}"]`).click();
  await editor.locator('ion-textarea textarea').fill(text);
  await expect(save).not.toHaveAttribute('disabled', '');
  if (info) await shot(page, info, 'editnote-phone');
  await save.click();
  await expect(editor).toHaveCount(0);
}

test('an excursion gets a hand-made leg that is drawn, edited and removed; a day gets its own; notes of both show in the notes tab', async ({ page, baseURL }, info) => {
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'handmade');
  const owner = emailKey(email);
  const start = Math.floor(Date.now() / DAY) * DAY + 40 * DAY;
  const cloud = await cloudAs(baseURL!, email);
  const days = () => storedDays(cloud, owner, '-own1');
  const florenceDay = async () => (await days())[1] as StoredDay & Record<string, any>;
  try {
    await cloud.set(`v2/trips/${owner}/-own1`, { name: 'Tuscany', departureDate: start, returnDate: start + 2 * DAY, canonicalName: 'Tuscany' });
    await cloud.set(`v2/tripdata/${owner}/-own1/stages`, {
      '-s0': { key: '-s0', date: start, location: rome, transportType: 'unknown', excludefromzoom: false },
      '-s1': { key: '-s1', date: start + DAY, location: florence, transportType: 'unknown' },
      '-s2': { key: '-s2', date: start + 2 * DAY, location: bologna, transportType: 'unknown', excludefromzoom: false },
    });
    await openTripFromMenu(page, /tuscany/i, 'owntrips');
    await dismissAlerts(page);
    const florenceRow = page.locator('app-trip .dayrow').nth(1);
    await expect.poll(() => linePixels(page, ORANGE)).toBe(0);

    const stage = await openDay(page, 1);
    const excursion = page.locator('ion-modal app-excursion');

    await test.step('an added excursion opens in its editor, without a leg', async () => {
      await stage.locator('.excursionscard ion-button.addbutton').click();
      await pickPlace(page, 'Siena', /^Siena, .*Italy/);
      await expect(excursion.locator('ion-title')).toContainText('Siena');
      await expect(excursion.locator('.placecard')).toContainText('Your excursion');
      await expect(excursion.locator('.transportcard .emptytext')).toContainText('You have no transport method chosen yet.');
    });

    await test.step('a hand-made "train" and "walk" leg: both screens close, the line is drawn, the trip tab shows a train', async () => {
      await excursion.locator('.transportcard ion-button.addbutton').click();
      const editor = await ownTransportCard(page);
      await expect(button(editor, 'Save')).toHaveAttribute('disabled', '');
      await mode(editor, 'train').click();
      await mode(editor, 'walk').click();
      await fill(editor, 'description', 'Regional train');
      await fill(editor, 'distance', '70');
      await fill(editor, 'duration', '90');
      await shot(page, info, 'edittransportoption-phone');
      await button(editor, 'Save').click();
      await expect(editor).toHaveCount(0);
      await expect(page.locator('ion-modal app-edittransport')).toHaveCount(0);
      const leg = excursion.locator('.transportrow');
      await expect(leg).toContainText('From Florence to Siena');
      await expect(leg).toContainText('Regional train');
      await expect(leg).toContainText('70km / 1h 30m');
      await shot(page, info, 'excursion-phone');
      await page.setViewportSize(DESKTOP);
      await shot(page, info, 'excursion-desktop');
      await page.setViewportSize(PHONE);

      await expect.poll(async () => (await florenceDay()).excursions?.[0]?.transportType).toBe('train');
      const stored = (await florenceDay()).excursions[0].transportData;
      expect(stored.segments.map((s: { kind: string }) => s.kind)).toEqual(['train', 'walk']);
      expect(stored.segments[1].path).toBe('');
      const [from, to] = polyline.decode(stored.segments[0].path, 5);
      expect(from).toEqual([florence.lat, florence.lng]);
      expect(to[0]).toBeCloseTo(43.318, 2);
      expect(stored).toMatchObject({ from: { name: 'Florence' }, to: { name: 'Siena' }, distance: '70', duration: '90', remarks: '' });
      await expect(florenceRow.locator('.excursionrow img.transporticon')).toHaveAttribute('src', /transporticons\/train\.png$/);
      await expect.poll(() => linePixels(page, ORANGE), { timeout: 10_000 }).toBeGreaterThan(5);
    });

    await test.step('the leg’s texts change; its line and modes stay', async () => {
      const pathBefore = (await florenceDay()).excursions[0].transportData.segments[0].path;
      await excursion.locator('.transportrow').click();
      const editor = page.locator('ion-modal app-edittransportoption');
      await expect(editor.locator('ion-input input[name="description"]')).toHaveValue('Regional train');
      await expect(mode(editor, 'train')).toHaveClass(/selectedicon/);
      await expect(mode(editor, 'walk')).toHaveClass(/selectedicon/);
      await page.setViewportSize(DESKTOP);
      await shot(page, info, 'edittransportoption-desktop');
      await page.setViewportSize(PHONE);
      await fill(editor, 'description', 'Fast train');
      await editor.locator('ion-textarea textarea').fill('seat 42');
      await button(editor, 'Save').click();
      await expect(editor).toHaveCount(0);
      await expect(excursion).toBeVisible();
      await expect(excursion.locator('.transportrow')).toContainText('Fast train');
      // The excursion editor shows no remarks; the record keeps them.
      await expect(excursion.locator('.transportrow')).not.toContainText('seat 42');
      await expect.poll(async () => (await florenceDay()).excursions[0].transportData.name).toBe('Fast train');
      const stored = (await florenceDay()).excursions[0].transportData;
      expect(stored).toMatchObject({ remarks: 'seat 42', segments: [{ kind: 'train', path: pathBefore }, { kind: 'walk', path: '' }] });
    });

    await test.step('a note of the excursion', async () => {
      await excursion.locator('.notescard .emptytext').click();
      await writeNote(page, 'tickets', 'Duomo tickets at https://example.org/duomo, ask ann@example.com', info);
      await expect(excursion.locator('.notescard resourceitem')).toContainText('Duomo tickets');
    });

    await test.step('removing the leg leaves the excursion of type "unknown"', async () => {
      await swipeAway(page, excursion.locator('.transportrow'));
      await expect(excursion.locator('.transportcard .emptytext')).toBeVisible();
      await expect.poll(async () => {
        const ex = (await florenceDay()).excursions[0];
        return [ex.transportData ?? null, ex.transportType];
      }).toEqual([null, 'unknown']);
      await expect(florenceRow.locator('.excursionrow img.transporticon')).toHaveAttribute('src', /transporticons\/unknown\.png$/);
      await expect.poll(() => linePixels(page, ORANGE), { timeout: 10_000 }).toBe(0);
      await closeButton(excursion).click();
      await expect(excursion).toHaveCount(0);
      await expect(stage.locator('.excursionrow img')).toHaveAttribute('src', /transporticons\/unknown\.png$/);
    });

    await test.step('a note of the day, then changed', async () => {
      await stage.locator('.notescard ion-button.addbutton').click();
      await writeNote(page, 'food', 'Dinner at https://example.com/trattoria');
      const row = stage.locator('.notescard ion-item');
      await expect(row).toContainText('Dinner at');
      await expect.poll(async () => (await florenceDay()).notes?.length).toBe(1);
      const added = (await florenceDay()).notes[0].date;
      await row.click();
      const editor = page.locator('ion-modal app-editnote');
      await expect(editor.locator('ion-textarea textarea')).toHaveValue('Dinner at https://example.com/trattoria');
      await expect(editor.locator('.selectedicon')).toHaveAttribute('aria-label', 'food');
      await editor.locator('ion-textarea textarea').fill('Dinner at 8, https://example.com/trattoria');
      await button(editor, 'Save').click();
      await expect(editor).toHaveCount(0);
      await expect.poll(async () => (await florenceDay()).notes[0].note).toBe('Dinner at 8, https://example.com/trattoria');
      const changed = (await florenceDay()).notes;
      expect(changed).toEqual([{ icons: ['food'], note: 'Dinner at 8, https://example.com/trattoria', date: expect.any(Number) }]);
      expect(changed[0].date).toBeGreaterThan(added);
    });

    await test.step('a hand-made leg of the day from the last card: both screens close, the line runs from the day before', async () => {
      await stage.locator('.transportcard ion-button.addbutton').click();
      const editor = await ownTransportCard(page);
      await mode(editor, 'bus').click();
      await fill(editor, 'description', 'Coach');
      await button(editor, 'Save').click();
      await expect(editor).toHaveCount(0);
      await expect(page.locator('ion-modal app-edittransport')).toHaveCount(0);
      await expect(stage.locator('.transportrow')).toContainText('From Rome to Florence');
      await expect.poll(async () => (await florenceDay()).transportType).toBe('bus');
      const [leg] = (await florenceDay()).transportData;
      expect(polyline.decode(leg.segments[0].path, 5)).toEqual([[rome.lat, rome.lng], [florence.lat, florence.lng]]);
      await expect.poll(() => linePixels(page, ORANGE), { timeout: 10_000 }).toBeGreaterThan(5);
      await shot(page, info, 'stage-handmade-phone');
      await closeButton(stage).click();
      await expect(stage).toHaveCount(0);
      await expect(florenceRow.locator(':scope > .transport .transporticon')).toHaveAttribute('src', /transporticons\/bus\.png$/);
    });
  } finally {
    await cloud.close();
  }

  await test.step('the notes tab shows the day’s note in its card and the excursion’s in its block; a tap opens the link', async () => {
    await page.context().route(/^https:\/\/example\.(com|org)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Trattoria</title>' }));
    await page.locator('ion-tab-button[tab="notes"]').click();
    const tab = page.locator('app-allnotes');
    const cards = tab.locator('ion-card.daycard');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().locator('.cardtitle')).toContainText('Florence');
    const own = cards.first().locator(':scope .cardbody > .resourcerow');
    await expect(own).toHaveCount(1);
    await expect(own.locator('.resourcelink')).toHaveText('https://example.com/trattoria');
    await expect(own).toContainText('Added: ');
    const block = cards.first().locator('.excursionblock');
    await expect(block.locator('.excursiontitle')).toHaveText('Siena');
    await expect(block.locator('.resourcelink')).toHaveText(['https://example.org/duomo', 'ann@example.com']);
    await expect(tab.locator('.explanation')).toHaveCount(0);
    await shot(page, info, 'allnotes-phone');

    const opened = page.context().waitForEvent('page');
    await own.locator('resourceitem').click();
    const popup = await opened;
    await expect(popup).toHaveURL('https://example.com/trattoria');
    await popup.close();

    // The e-mail address goes to the mail app; the app stays where it is.
    const next = page.context().waitForEvent('page');
    await block.locator('resourceitem').click();
    const second = await next;
    await expect(second).toHaveURL('https://example.org/duomo');
    await second.close();
    await expect(page).toHaveURL(/\/app\/ruvalo\/\(notes:notes\)$/);
    await expect(block).toBeVisible();

    await page.setViewportSize(DESKTOP);
    await shot(page, info, 'allnotes-desktop');
  });
});

test('on a desktop a note editor closed by Escape or a click beside it leaves the day editor\'s back arrow working', async ({ page, baseURL }) => {
  await page.setViewportSize(DESKTOP);
  const email = await signUpNewUser(page, 'beside');
  const owner = emailKey(email);
  const start = Math.floor(Date.now() / DAY) * DAY + 40 * DAY;
  const cloud = await cloudAs(baseURL!, email);
  await cloud.set(`v2/trips/${owner}/-own2`, { name: 'Umbria', departureDate: start, returnDate: start + DAY, canonicalName: 'Umbria' });
  await cloud.set(`v2/tripdata/${owner}/-own2/stages`, {
    '-s0': { key: '-s0', date: start, location: rome, transportType: 'unknown' },
    '-s1': { key: '-s1', date: start + DAY, location: florence, transportType: 'unknown' },
  });
  await cloud.close();
  await openTripFromMenu(page, /umbria/i, 'owntrips');
  await dismissAlerts(page);
  const stage = await openDay(page, 0);
  const note = page.locator('ion-modal app-editnote');
  for (const close of [() => page.keyboard.press('Escape'), () => page.mouse.click(10, 400)]) {
    await stage.locator('.notescard ion-button.addbutton').click();
    await expect(note.locator('ion-title')).toHaveText('Edit Note');
    await settled(page);
    await close();
    await expect(note).toHaveCount(0);
    await expect(stage).toBeVisible();
  }
  await closeButton(stage).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
