// Boot of the built app to a drawn day list in headless Chromium, beside the floor of its fixed timers,
// the smoothness of a year-long day list, and the size of the JavaScript loaded at start.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { loadSettings } from '../server/src/settings.js';
import { startCloud } from '../server/src/main.js';
import { encodePolyline } from '../server/src/seed/polyline.js';
import type { Json } from '../server/src/context.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.join(here, '../app/dist/app/browser');
const RUNS = 5;
const DAY = 86_400_000;
// 500 ms before the last trip opens, 300 ms before the day list is published.
const FLOOR_MS = 800;
const YEAR_DAYS = 365;
const YEAR_STORED = 60;
const PASSWORD = 'bench-secret-1';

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

/** A year-long trip: 365 calendar days, 60 of them stored, with places, legs, notes and excursions. */
function yearTrip(start: number) {
  const places = Array.from({ length: 24 }, (_, i) => ({ shortName: `Town ${i}`, longName: `Town ${i}, Europe`, lat: 40 + (i % 6) * 1.7, lng: 2 + Math.floor(i / 6) * 3.1 }));
  const stages: Record<string, Json> = {};
  for (let i = 0; i < YEAR_STORED; i++) {
    const offset = i === YEAR_STORED - 1 ? YEAR_DAYS - 1 : Math.floor((i * (YEAR_DAYS - 1)) / (YEAR_STORED - 1));
    const location = places[i % places.length];
    const before = places[(i + places.length - 1) % places.length];
    const key = `-year${String(i).padStart(4, '0')}`;
    stages[key] = {
      key, date: start + offset * DAY, location, transportType: i % 2 ? 'train' : 'unknown', excludefromzoom: false,
      ...(i % 2 ? { transportData: [{ name: 'Train', from: { name: before.shortName }, to: { name: location.shortName }, distance: 100, duration: 75, price: 20, currency: 'EUR', invalid: 'false', icons: "<img src='assets/images/transporticons/train.png' width='25' height='25' />", segments: [{ kind: 'train', path: encodePolyline([[before.lat, before.lng], [location.lat, location.lng]]) }] }] } : {}),
      ...(i % 3 === 0 ? { notes: [{ icons: ['food'], note: `Note ${i}`, date: start }] } : {}),
      ...(i % 7 === 0 ? { excursions: [{ location: places[(i + 5) % places.length], transportType: 'unknown' }] } : {}),
    };
  }
  return { trip: { name: 'A year around Europe', departureDate: start, returnDate: start + (YEAR_DAYS - 1) * DAY, canonicalName: 'A-year-around-Europe' }, stages };
}

/** The JavaScript that index.html loads at start: its module script and the chunks it preloads. */
function initialScripts(): { raw: number; gzip: number; files: number } {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const names = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) names.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) names.add(m[1]);
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const body = fs.readFileSync(path.join(appDir, name));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: names.size };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const max = (xs: number[]) => Math.max(...xs);

/** One signed-in browser tab whose last trip is `tripKey`; the first start signs in through the login page. */
async function signedInPage(browser: Browser, baseURL: string, email: string, password: string, tripKey: string, throttle: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // The TypeScript runner names inner functions with a helper that the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.2introshown', 'true');
  });
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(`${baseURL}/`);
  await page.waitForURL(/\/login$/, { timeout: 60_000 });
  await page.locator('ion-input input[name="username"]').fill(email);
  await page.locator('ion-input input[name="password"]').fill(password);
  await page.locator('ion-button', { hasText: 'Login' }).click();
  await page.waitForURL(/\/app/, { timeout: 60_000 });
  // Opened once from the side menu; from then on every start opens it as the last trip.
  const menu = page.locator('ion-menu[menu-id="mainmenu"]');
  await menu.evaluate((m: HTMLIonMenuElement) => m.open());
  await menu.locator('.owntrips ion-item.tripname').first().click();
  await page.waitForSelector('app-trip .dayrow', { timeout: 60_000 });
  return page;
}

/** Milliseconds from navigation start until every row of the day list is in the page. */
async function bootTimes(page: Page, rows: number): Promise<{ first: number[]; all: number[] }> {
  const first: number[] = [];
  const all: number[] = [];
  // Checked on every frame: the time is that of the first frame that holds so many rows.
  const rowsAt = async (n: number) =>
    (await (await page.waitForFunction((k) => (document.querySelectorAll('app-trip .dayrow').length >= k ? performance.now() : false), n, { polling: 'raf', timeout: 60_000 })).jsonValue()) as number;
  for (let i = 0; i < RUNS; i++) {
    await page.reload({ waitUntil: 'commit' });
    first.push(await rowsAt(Math.min(rows, 10)));
    all.push(await rowsAt(rows));
  }
  return { first, all };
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
        scroller.scrollTop += 60;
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
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('build the app first: cd app && npx ng build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-boot-bench-'));
  const settings = loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, appDir });
  const cloud = await startCloud(settings);
  const baseURL = `http://127.0.0.1:${cloud.port}`;
  settings.publicUrl = baseURL;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const rows: Record<string, string | number>[] = [];
  try {
    // The year-long trip belongs to a user of its own, written straight into the cloud's database.
    const yearEmail = 'bench.year@example.org';
    cloud.context.auth.ensureUser(yearEmail, PASSWORD, 'Bench');
    const yearKey = emailKey(yearEmail);
    const start = Math.floor(Date.now() / DAY) * DAY + 30 * DAY;
    const year = yearTrip(start);
    await cloud.context.database.update('v2', {
      [`users/${yearKey}`]: { email: yearEmail },
      [`settings/${yearKey}`]: { currency: 'EUR', dateformat: 'dmy', emailOptIn: false, emailOptInDate: 1, emailOptInSource: 'app' },
      [`trips/${yearKey}/-yeartrip`]: year.trip,
      [`tripdata/${yearKey}/-yeartrip`]: { stages: year.stages },
    });

    // Users who answered the e-mail question long ago: no alert stands over the list.
    const answered = { emailOptIn: false, emailOptInDate: 1, emailOptInSource: 'app' };
    const demoKey = emailKey(settings.demoEmail);
    for (const [field, value] of Object.entries(answered)) await cloud.context.database.update(`v2/settings/${demoKey}`, { [field]: value });

    const cases = [
      { name: 'demo trip (6 days)', email: settings.demoEmail, password: settings.demoPassword, trip: settings.demoTripKey, rows: 6, throttle: 1 },
      { name: `${YEAR_DAYS} days, ${YEAR_STORED} stored`, email: yearEmail, password: PASSWORD, trip: '-yeartrip', rows: YEAR_DAYS, throttle: 1 },
      { name: `${YEAR_DAYS} days, ${YEAR_STORED} stored, 4x CPU`, email: yearEmail, password: PASSWORD, trip: '-yeartrip', rows: YEAR_DAYS, throttle: 4 },
    ];
    for (const c of cases) {
      const page = await signedInPage(browser, baseURL, c.email, c.password, c.trip, c.throttle);
      const times = await bootTimes(page, c.rows);
      const scroll = c.rows > 6 ? await scrollFrames(page) : null;
      rows.push({
        case: c.name,
        'first screen median ms': Math.round(median(times.first)),
        'all rows median ms': Math.round(median(times.all)),
        'all rows worst ms': Math.round(max(times.all)),
        'timer floor ms': FLOOR_MS,
        'first screen / floor': median(times.first) / FLOOR_MS,
        'scroll frames': scroll ? scroll.frames : '',
        'scroll frame median ms': scroll ? Math.round(scroll.medianMs * 10) / 10 : '',
        'scroll frame worst ms': scroll ? Math.round(scroll.worstMs) : '',
      });
      await page.context().close();
    }
    const js = initialScripts();
    rows.push({ case: `initial JavaScript (${js.files} files)`, 'raw kB': Math.round(js.raw / 1024), 'gzip kB': Math.round(js.gzip / 1024) });
  } finally {
    await browser.close();
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return {
    title: 'Boot to a drawn day list (headless Chromium, phone viewport, local cloud)',
    inputs: `${RUNS} reloads per case after one sign-in; floor = fixed timers 500 ms (last trip) + 300 ms (day list)`,
    rows,
  };
}
