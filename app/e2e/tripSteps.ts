// Steps on an open trip for end-to-end tests: its editors, the stored days, the trip map.
import { expect, type Locator, type Page } from '@playwright/test';
import type { cloudAs } from './helpers';
import { screenshot } from './signinSteps';

/** Waits until the modal screens and popovers have finished moving in (their frames fade in from almost clear). */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('ion-modal, ion-popover')).every((overlay) => {
          const frame = overlay.shadowRoot?.querySelector('.modal-wrapper, .popover-wrapper');
          return !frame || getComputedStyle(frame).opacity === '1';
        }),
      ),
    )
    .toBe(true);
}

/** A screenshot of the screen as the user sees it once it stands still. */
export async function shot(page: Page, info: Parameters<typeof screenshot>[1], name: string): Promise<void> {
  await settled(page);
  await screenshot(page, info, name);
}

/** A stored day as the database holds it. */
interface DayRecord {
  date: number;
  location?: { longName?: string; shortName?: string };
  [field: string]: unknown;
}

/** A stored day with its key. */
export type StoredDay = DayRecord & { key: string };

/** The stored days of the user's only trip, sorted by date. */
export async function storedDays(cloud: Awaited<ReturnType<typeof cloudAs>>, owner: string, tripKey: string): Promise<StoredDay[]> {
  const stages = ((await cloud.read(`v2/tripdata/${owner}/${tripKey}/stages`)) ?? {}) as Record<string, DayRecord>;
  return Object.entries(stages)
    .map(([key, s]): StoredDay => ({ ...s, key }))
    .sort((a, b) => a.date - b.date);
}

export async function onlyTripKey(cloud: Awaited<ReturnType<typeof cloudAs>>, owner: string): Promise<string> {
  const trips = ((await cloud.read(`v2/trips/${owner}`)) ?? {}) as Record<string, unknown>;
  const keys = Object.keys(trips);
  expect(keys).toHaveLength(1);
  return keys[0];
}

export async function openDay(page: Page, position: number): Promise<Locator> {
  await page.locator('app-trip .dayrow').nth(position).locator('.daytext').click();
  const editor = page.locator('ion-modal app-stage');
  await expect(editor).toBeVisible();
  return editor;
}

/** Drags a row from its end towards its start, uncovering its trash button, and taps that. */
export async function swipeAway(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
  await page.mouse.move(box.x + box.width - 200, y, { steps: 8 });
  await page.mouse.up();
  const trash = row.locator('xpath=ancestor::ion-item-sliding').locator('ion-item-option[color="danger"]');
  await expect(trash).toBeVisible();
  await trash.click();
}

/** The button at the start of a modal's header: back or close. */
export const closeButton = (modal: Locator) => modal.locator('ion-header ion-buttons[slot="start"] ion-button').first();

export const mapMarkers = (page: Page) => page.locator('#map_canvas_full img.leaflet-marker-icon');

/** Pixels of the map's line canvas in a colour close to the given one. */
export async function linePixels(page: Page, rgb: [number, number, number]): Promise<number> {
  return page.locator('#map_canvas_full .leaflet-overlay-pane canvas').evaluate((canvas: HTMLCanvasElement, [r, g, b]) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && Math.abs(data[i] - r) < 30 && Math.abs(data[i + 1] - g) < 30 && Math.abs(data[i + 2] - b) < 30) n++;
    return n;
  }, rgb);
}
