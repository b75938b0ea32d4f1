import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from './harness.js';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  await cloud.dispose();
});

async function page(path: string): Promise<{ status: number; type: string | null; html: string }> {
  const res = await fetch(`http://127.0.0.1:${cloud.port}${path}`);
  return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
}

describe('privacy and help pages', () => {
  it.each([
    ['/v2/privacy/index.php', ['What is stored', 'trips', 'documents', 'expenses', 'data folder', 'Firebase project', 'Removing your account']],
    ['/v2/onlinehelp/index.php', ['Creating a trip', 'Days', 'Sharing', 'PDF report and sheet']],
    ['/v2/facebook/index.php', ['RUVALO on Facebook', 'Back to RUVALO']],
  ])('%s is a real page, in the browser and in the app', async (path, phrases) => {
    for (const query of ['', '?inapp=true']) {
      const { status, type, html } = await page(path + query);
      expect(status).toBe(200);
      expect(type).toMatch(/^text\/html/);
      for (const phrase of phrases) expect(html).toContain(phrase);
      // In the app the page shows without the site's own links.
      expect(html.includes('<header>')).toBe(query === '');
    }
  });

  it('the app is sent to the Facebook stand-in while no Facebook page is set', async () => {
    const settings = (await (await fetch(`http://127.0.0.1:${cloud.port}/settings.json`)).json()) as { makerFacebookUrl: string };
    expect(settings.makerFacebookUrl).toBe(`${cloud.url}/v2/facebook/index.php`);
  });

  it('leaves other paths to other services', async () => {
    expect((await page('/v2/privacy/other.php')).status).toBe(404);
  });
});
