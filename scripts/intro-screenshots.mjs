// Takes the intro's pictures as real screenshots of this app: starts the embedded cloud with a
// fresh data folder, registers a new user in headless Chromium (who gets the demo trip shared),
// opens the demo trip and photographs its trip, documents, expenses and notes tabs and its PDF
// report. The JPEGs land in app/src/assets/images/intro/ and are committed.
//
// Run from the repository root after building the app:
//   npm run build && node scripts/intro-screenshots.mjs [--port 8290] [--keep-data]
// A picture whose screen is not there (yet) is taken of what the browser shows instead, with a
// warning; run the script again once that screen renders.
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'app/src/assets/images/intro');
const built = join(root, 'app/dist/app/browser/index.html');

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : process.env.INTRO_PORT ?? 8290);
const keepData = args.includes('--keep-data');
const base = `http://localhost:${port}`;

// Wide enough for the trip tab's map beside its day list; the intro scales the pictures down.
const VIEWPORT = { width: 1280, height: 800 };
const JPEG_QUALITY = 82;
const INTRO_FLAG_KEY = 'CapacitorStorage.2introshown';

const warnings = [];
function warn(message) {
  warnings.push(message);
  console.warn(`warning: ${message}`);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

async function startCloud(dataDir) {
  const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, PUBLIC_URL: base },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((_, reject) => server.once('exit', (code) => reject(new Error(`the cloud stopped (exit ${code})`))));
  const ready = (async () => {
    for (let i = 0; i < 300; i++) {
      try {
        if ((await fetch(`${base}/settings.json`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error(`the cloud did not answer on ${base} within a minute`);
  })();
  await Promise.race([ready, exited]);
  return server;
}

/** Runs a step; a step that fails is reported and the picture is taken of what is shown. */
async function attempt(what, run) {
  try {
    await run();
    return true;
  } catch (err) {
    warn(`${what}: ${String(err?.message ?? err).split('\n')[0]}`);
    return false;
  }
}

async function shoot(page, file) {
  await page.screenshot({ path: join(outDir, file), type: 'jpeg', quality: JPEG_QUALITY });
  console.log(`wrote app/src/assets/images/intro/${file}`);
}

// Lets maps, charts and the tabs' delayed content appear.
const settle = (page, ms = 2500) => page.waitForTimeout(ms);

async function registerNewUser(page) {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), INTRO_FLAG_KEY);
  await page.goto(base + '/');
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await page.locator('app-login ion-button', { hasText: 'Create a free account' }).click();
  const form = page.locator('ion-modal app-register');
  await form.locator('input[name="name"]').fill('Alex Traveller');
  await form.locator('input[name="email"]').fill(`alex.traveller.${Date.now()}@example.com`);
  await form.locator('input[name="password"]').fill('intro-pictures');
  await form.locator('ion-checkbox').click();
  await form.locator('ion-button', { hasText: 'Register' }).click();
  await page.waitForURL(/\/app/, { timeout: 30_000 });
}

/** A new user is asked once whether news mails may come; the pictures show the app without it. */
async function answerMailQuestion(page) {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ timeout: 8000 });
  await alert.locator('button', { hasText: /^no$/i }).click();
  await alert.waitFor({ state: 'detached' });
}

async function openDemoTrip(page) {
  await page.locator('ion-menu').evaluate((menu) => menu.open());
  const trip = page.locator('ion-menu .sharedtrips ion-item.tripname').first();
  await trip.waitFor({ timeout: 20_000 });
  await trip.click();
  await page.waitForURL(/\(trip:trip\)/, { timeout: 20_000 });
  await page.locator('ion-menu').evaluate((menu) => menu.close());
}

async function showTab(page, label) {
  await page.locator('ion-tab-bar ion-tab-button').filter({ hasText: label }).click({ timeout: 10_000 });
  await settle(page);
}

/**
 * The PDF report as the trip menu asks for it. The web app opens it in a new tab; where the browser
 * saves it instead (a storage address on another origin), the saved file is shown in a tab.
 */
async function photographReport(page, context) {
  await page.locator('app-trip ion-button.menu-button').click({ timeout: 5000 });
  const item = page.locator('ion-action-sheet button').filter({ hasText: 'Download trip report (PDF)' });
  await item.waitFor({ timeout: 5000 });
  const opened = Promise.race([
    context.waitForEvent('page', { timeout: 90_000 }).then((tab) => ({ tab })),
    page.waitForEvent('download', { timeout: 90_000 }).then((download) => ({ download })),
  ]);
  await item.click();
  const { tab, download } = await opened;
  let report = tab;
  if (download) {
    const file = join(await mkdtemp(join(tmpdir(), 'ruvalo-report-')), 'report.pdf');
    await download.saveAs(file);
    report = await context.newPage();
    await report.goto(pathToFileURL(file).href);
  }
  await report.setViewportSize(VIEWPORT);
  await report.waitForLoadState('load');
  await settle(report, 4000);
  await shoot(report, 'pdf_web.jpg');
  await report.close();
}

async function main() {
  if (!existsSync(built)) throw new Error('no app build: run npm run build first');
  await mkdir(outDir, { recursive: true });
  const dataDir = await mkdtemp(join(tmpdir(), 'ruvalo-intro-'));
  const server = await startCloud(dataDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await registerNewUser(page);
    await attempt('answer the news mail question', () => answerMailQuestion(page));
    await attempt('open the demo trip', () => openDemoTrip(page));
    await settle(page, 3500);
    await shoot(page, 'trip_web.jpg');

    await attempt('documents tab', () => showTab(page, 'Documents'));
    await shoot(page, 'documents_web.jpg');
    await attempt('expenses tab', () => showTab(page, 'Expenses'));
    await shoot(page, 'expenses_web.jpg');
    await attempt('notes tab', () => showTab(page, 'Notes'));
    await shoot(page, 'notes_web.jpg');

    await attempt('trip tab', () => showTab(page, 'Trip'));
    const report = await attempt('PDF report', () => photographReport(page, context));
    if (!report) await shoot(page, 'pdf_web.jpg');
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    if (!keepData) await rm(dataDir, { recursive: true, force: true });
    else console.log(`data folder kept: ${dataDir}`);
  }
  if (warnings.length) console.warn(`${warnings.length} picture(s) show what rendered instead of their screen; run again once those screens exist.`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
