import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { E2E_WEATHER_APP_ID, weatherStandInPort } from './e2e/weatherAnswers';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 8181);
// The administrator's password of the test cloud; the workers read it from the environment (e2e/helpers.ts).
process.env.ADMIN_PASSWORD ??= 'e2e-admin-pass-1';
const weatherPort = weatherStandInPort(port);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-e2e-'));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: Math.min(6, Math.max(2, Math.floor(os.cpus().length / 2))),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: [
    {
      command: 'npx tsx e2e/weatherStandIn.ts',
      url: `http://127.0.0.1:${weatherPort}/__requests`,
      reuseExistingServer: false,
      timeout: 30_000,
      env: { WEATHER_STANDIN_PORT: String(weatherPort) },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx ../server/src/main.ts',
      url: `http://localhost:${port}/settings.json`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(port),
        DATA_DIR: dataDir,
        HOST: '127.0.0.1',
        PUBLIC_URL: `http://localhost:${port}`,
        ADMIN_PASSWORD: process.env.ADMIN_PASSWORD,
        // The weather of the timeline comes from the stand-in, in the real service's format.
        WEATHER_HOST: `http://127.0.0.1:${weatherPort}`,
        WEATHER_APP_ID: E2E_WEATHER_APP_ID,
      },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
