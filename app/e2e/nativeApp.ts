// The native app in the browser: Capacitor is told it runs on Android or iOS (its plugins then use
// their web implementations where they have one), with the platform's user agent, and optionally
// without a network as the device's network state reports it.
import type { Browser, BrowserContext, Page } from '@playwright/test';

const USER_AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

export type NativePlatform = keyof typeof USER_AGENTS;

/** A browser context that the app takes for its native shell on the platform. */
export async function nativeAppContext(browser: Browser, platform: NativePlatform, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    userAgent: USER_AGENTS[platform],
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((name) => {
    (window as unknown as { CapacitorCustomPlatform: { name: string } }).CapacitorCustomPlatform = { name };
  }, platform);
  return context;
}

/** From the next load of the page on, the device reports no network (the page itself still loads). */
export async function offlineFromNextLoad(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
}

/** The device loses its network now, as the network plugin reports it. */
export async function goOffline(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    window.dispatchEvent(new Event('offline'));
  });
}
