// The built app in headless Chromium against the local cloud: the JavaScript fetched before the
// start-up page is drawn, boot to a drawn trip beside the floor of the fixed timers at 1x and 4x
// CPU, the longest frame while a long day list fills, and scrolling long lists.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { loadSettings } from '../server/src/settings.js';
import { startCloud } from '../server/src/main.js';
import { precompressDir } from '../server/src/web/compression.js';
import { encodePolyline } from '../server/src/seed/polyline.js';
import { demoTrip } from '../server/src/seed/demoTrip.js';
import type { Json } from '../server/src/context.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.join(here, '../app/dist/app/browser');
const RUNS = 5;
const DAY = 86_400_000;
// 500 ms before the last trip opens, 300 ms before the day list is published.
const FLOOR_MS = 800;
// The goal for the JavaScript a browser fetches before the start-up page is drawn, compressed.
const START_GOAL_BYTES = 220 * 1024;
const PASSWORD = 'bench-secret-1';
// Rows that fill the phone screen below the map.
const FIRST_SCREEN_ROWS = 8;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

const emailKey = (email: string) => email.replace('@', '_at_').split('.').join('_dot_').toLowerCase();

/** A long trip: `days` calendar days, `stored` of them stored, with places, legs, notes and excursions. */
function longTrip(start: number, days: number, stored: number) {
  const places = Array.from({ length: 24 }, (_, i) => ({ shortName: `Town ${i}`, longName: `Town ${i}, Europe`, lat: 40 + (i % 6) * 1.7, lng: 2 + Math.floor(i / 6) * 3.1 }));
  const stages: Record<string, Json> = {};
  for (let i = 0; i < stored; i++) {
    const offset = i === stored - 1 ? days - 1 : Math.floor((i * (days - 1)) / (stored - 1));
    const location = places[i % places.length];
    const before = places[(i + places.length - 1) % places.length];
    const key = `-long${String(i).padStart(5, '0')}`;
    stages[key] = {
      key, date: start + offset * DAY, location, transportType: i % 2 ? 'train' : 'unknown', excludefromzoom: false,
      ...(i % 2 ? { transportData: [{ name: 'Train', from: { name: before.shortName }, to: { name: location.shortName }, distance: 100, duration: 75, price: 20, currency: 'EUR', invalid: 'false', icons: "<img src='assets/images/transporticons/train.png' width='25' height='25' />", segments: [{ kind: 'train', path: encodePolyline([[before.lat, before.lng], [location.lat, location.lng]]) }] }] } : {}),
      ...(i % 3 === 0 ? { notes: [{ icons: ['food'], note: `Note ${i}`, date: start }] } : {}),
      ...(i % 7 === 0 ? { excursions: [{ location: places[(i + 5) % places.length], transportType: 'unknown' }] } : {}),
    };
  }
  const name = `${days} days around Europe`;
  return { trip: { name, departureDate: start, returnDate: start + (days - 1) * DAY, canonicalName: name.replace(/\s+/g, '-') }, stages };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (x: number) => Math.round(x);

async function newContext(browser: Browser, throttle: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // The TypeScript runner names inner functions with a helper that the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.2introshown', 'true'));
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { context, page };
}

/** JavaScript requested before the start-up page is first drawn, in a fresh profile: raw and as sent. */
async function startScripts(browser: Browser, baseURL: string): Promise<{ requests: number; raw: number; sent: number; drawnMs: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // Checked every frame: the start-up page counts as drawn in the first frame it is visible in.
  await context.addInitScript(() => {
    const w = window as unknown as { startupDrawnAt?: number };
    const check = () => {
      const message = document.querySelector('app-startup .message');
      if (message && message.getBoundingClientRect().height > 0 && !message.closest('.ion-page-invisible')) w.startupDrawnAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const page = await context.newPage();
  await page.goto(`${baseURL}/`);
  await page.waitForFunction(() => (window as unknown as { startupDrawnAt?: number }).startupDrawnAt, null, { timeout: 60_000 });
  const result = await page.evaluate(() => {
    const at = (window as unknown as { startupDrawnAt: number }).startupDrawnAt;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime < at);
    return {
      requests: scripts.length,
      raw: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
      sent: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
      drawnMs: at,
    };
  });
  await context.close();
  return result;
}

/** A signed-in tab whose last trip is the user's only trip: signs in through the login page, opens it once from the side menu. */
async function signedInPage(browser: Browser, baseURL: string, email: string, throttle: number): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newContext(browser, 1);
  await page.goto(`${baseURL}/`);
  await page.waitForURL(/\/login$/, { timeout: 60_000 });
  await page.locator('ion-input input[name="username"]').fill(email);
  await page.locator('ion-input input[name="password"]').fill(PASSWORD);
  await page.locator('ion-button', { hasText: 'Login' }).click();
  await page.waitForURL(/\/app/, { timeout: 60_000 });
  const menu = page.locator('ion-menu[menu-id="mainmenu"]');
  await menu.waitFor({ state: 'attached', timeout: 60_000 });
  await menu.evaluate((m: HTMLIonMenuElement) => m.open());
  await menu.locator('.owntrips ion-item.tripname').first().click();
  await page.waitForSelector('app-trip .dayrow', { timeout: 60_000 });
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  // From now on every reload records, each frame, how many days the list holds and how many are drawn.
  await context.addInitScript(() => {
    const w = window as unknown as { rowFrames: [number, number, number][] };
    w.rowFrames = [];
    const frame = (now: number) => {
      w.rowFrames.push([now, document.querySelectorAll('app-trip .dayrow').length, document.querySelectorAll('app-trip .dayrow .daytext').length]);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return { context, page };
}

interface BootRun {
  /** The first frame after the one that found the first screen of days drawn: they are on screen then. */
  firstMs: number;
  /** The same for every day of the trip in the list (those away from the view not drawn yet). */
  allMs: number;
  /** Longest interval between two frames from the first screen on, until every day is in the list. */
  longestFrameMs: number;
  drawnAtAll: number;
}

/** Reloads and waits for every day to be in the list. */
async function bootRuns(page: Page, rows: number): Promise<BootRun[]> {
  const runs: BootRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction((n) => document.querySelectorAll('app-trip .dayrow').length >= n, rows, { polling: 200, timeout: 120_000 });
    // Two more frames, so the one after the last change is recorded.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve)))));
    const frames = await page.evaluate(() => (window as unknown as { rowFrames: [number, number, number][] }).rowFrames);
    const first = frames.findIndex(([, , drawn]) => drawn >= Math.min(rows, FIRST_SCREEN_ROWS)) + 1;
    const all = frames.findIndex(([, listed]) => listed >= rows) + 1;
    let longest = 0;
    for (let f = first + 1; f <= all; f++) longest = Math.max(longest, frames[f][0] - frames[f - 1][0]);
    runs.push({ firstMs: frames[first][0], allMs: frames[all][0], longestFrameMs: longest, drawnAtAll: frames[all][2] });
  }
  return runs;
}

/** Scrolls the day list from top to bottom, one step per frame; the frame intervals meanwhile. */
async function scrollFrames(page: Page): Promise<{ frames: number; medianMs: number; worstMs: number }> {
  await page.waitForTimeout(1500);
  return page.evaluate(async () => {
    const content = document.querySelector('app-trip ion-content.list-area') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const gaps: number[] = [];
    let last = performance.now();
    await new Promise<void>((done) => {
      const step = () => {
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        scroller.scrollTop += 120;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    gaps.shift();
    const sorted = [...gaps].sort((a, b) => a - b);
    return { frames: gaps.length, medianMs: sorted[Math.floor(sorted.length / 2)], worstMs: sorted[sorted.length - 1] };
  });
}

export default async function bench() {
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('build the app first: npm run build');
  // As a deployment serves it: compressed at build time (a no-op after `npm run build`).
  if (!fs.existsSync(path.join(appDir, 'index.html.br'))) await precompressDir(appDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-boot-bench-'));
  const settings = loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, appDir, adminPassword: PASSWORD });
  const cloud = await startCloud(settings);
  const baseURL = `http://127.0.0.1:${cloud.port}`;
  settings.publicUrl = baseURL;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const beforeStart: Record<string, string | number>[] = [];
  const boots: Record<string, string | number>[] = [];
  const scrolls: Record<string, string | number>[] = [];
  try {
    const start = Math.floor(Date.now() / DAY) * DAY + 30 * DAY;
    const demo = demoTrip(Date.now(), { USDEUR: 0.9, USDUSD: 1 });
    const trips = {
      demo: { trip: demo.trip, stages: demo.stages, days: 6 },
      year: { ...longTrip(start, 365, 60), days: 365 },
      decade: { ...longTrip(start, 3650, 600), days: 3650 },
    };
    // Each trip belongs to a user of its own, written straight into the cloud's database.
    for (const [name, t] of Object.entries(trips)) {
      const email = `bench.${name}@example.org`;
      cloud.context.auth.ensureUser(email, PASSWORD, 'Bench');
      const key = emailKey(email);
      await cloud.context.database.update('v2', {
        [`users/${key}`]: { email },
        // Answered long ago: no question stands over the list.
        [`settings/${key}`]: { currency: 'EUR', dateformat: 'dmy', emailOptIn: false, emailOptInDate: 1, emailOptInSource: 'app' },
        [`trips/${key}/-benchtrip`]: t.trip as Json,
        [`tripdata/${key}/-benchtrip`]: { stages: t.stages as Json },
      });
    }

    const js = await startScripts(browser, baseURL);
    beforeStart.push({
      figure: `JavaScript before the start-up page (${js.requests} requests, fresh profile)`,
      'raw kB': round(js.raw / 1024), 'sent kB': round(js.sent / 1024), 'goal kB': START_GOAL_BYTES / 1024,
      'sent / goal': js.sent / START_GOAL_BYTES, 'drawn at ms': round(js.drawnMs),
    });

    for (const [name, rowCount] of [['demo', 6], ['year', 365]] as const) {
      for (const throttle of [1, 4]) {
        const { context, page } = await signedInPage(browser, baseURL, `bench.${name}@example.org`, throttle);
        const runs = await bootRuns(page, rowCount);
        const first = median(runs.map((r) => r.firstMs));
        const all = median(runs.map((r) => r.allMs));
        boots.push({
          figure: `boot to ${name === 'demo' ? 'the demo trip (6 days)' : 'a 365-day trip (60 stored)'}, ${throttle}x CPU`,
          'first screen ms': round(first), 'all rows ms': round(all), 'floor ms': FLOOR_MS,
          'first / floor': first / FLOOR_MS, 'first - floor ms': round(first - FLOOR_MS), 'all / floor': all / FLOOR_MS,
          'longest frame filling ms': round(median(runs.map((r) => r.longestFrameMs))),
          'worst frame filling ms': round(Math.max(...runs.map((r) => r.longestFrameMs))),
          'days drawn then': median(runs.map((r) => r.drawnAtAll)),
        });
        await context.close();
      }
    }

    for (const [name, label] of [['year', '365 days'], ['decade', '3,650 days (600 stored)']] as const) {
      const { context, page } = await signedInPage(browser, baseURL, `bench.${name}@example.org`, 1);
      await page.waitForFunction((n) => document.querySelectorAll('app-trip .dayrow').length >= n, trips[name].days, { polling: 200, timeout: 120_000 });
      const scroll = await scrollFrames(page);
      scrolls.push({ figure: `scrolling ${label} top to bottom, 1x CPU`, frames: scroll.frames, 'frame median ms': Math.round(scroll.medianMs * 10) / 10, 'frame worst ms': round(scroll.worstMs) });
      await context.close();
    }
  } finally {
    await browser.close();
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const where = 'headless Chromium, phone viewport 412x915, local cloud';
  return [
    {
      title: `JavaScript fetched before the start-up page is drawn (${where})`,
      inputs: 'a fresh profile; every script request started before the first frame that shows the start-up page; sent = as compressed on the wire',
      rows: beforeStart,
    },
    {
      title: `Boot to a drawn trip beside the floor of the fixed timers (${where})`,
      inputs: `${RUNS} reloads per case after one sign-in, medians; floor = fixed timers 500 ms (last trip) + 300 ms (day list); first screen = ${FIRST_SCREEN_ROWS} days drawn, all rows = every day in the list (days away from the view are drawn as they come near); frames = intervals between animation frames`,
      rows: boots,
    },
    { title: `Scrolling long trips (${where})`, inputs: 'the whole list, 120 px per frame, after the list is complete', rows: scrolls },
  ];
}
