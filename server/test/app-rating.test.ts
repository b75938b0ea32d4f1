// The rating service of the app, on the native app's platforms, against a real local cloud.
import { Injector } from '@angular/core';
import { get, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../../app/src/app/settings';
import { STORE_REVIEW } from '../../app/src/platform/storeReview';
import { RatingService } from '../../app/src/services/rating.service';
import { appService, goOffline, sleep, until, type AppService } from './appService.js';
import { eventually, signUp, type TestUser } from './functionCalls.js';
import { startTestCloud, type Client, type TestCloud } from './harness.js';

let cloud: TestCloud;
const clients: Client[] = [];
let n = 0;
const REVIEWER = 'reviewer@example.com';

/** The app's rating service on a device of the platform, for a fresh signed-in user. */
async function device(platform: 'android' | 'ios', email = `rater${++n}@example.com`) {
  const user: TestUser = await signUp(cloud, email, clients);
  const s: AppService = appService(user.client, `http://127.0.0.1:${cloud.port}/functions`);
  Object.assign(s, { isWebApp: () => false, platform: { is: (name: string) => name === platform }, emailKey: user.key, email });
  const injector = Injector.create({
    providers: [
      { provide: APP_SETTINGS, useValue: { reviewerEmailKey: 'reviewer_at_example_dot_com' } },
      { provide: STORE_REVIEW, useValue: { requestReview: async () => undefined, openAppStore: async () => undefined } },
      { provide: RatingService, useFactory: () => new RatingService() },
    ],
  });
  const rating = injector.get(RatingService);
  rating.firebaseService = s;
  const entries = async () => (await get(ref(user.client.db, `v2/users/${user.key}/rating/v2`))).val() as Record<string, Record<string, unknown>> | null;
  return { user, s, rating, entries };
}

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

describe('initRating', () => {
  it('makes and stores one entry for the platform when the record has none', async () => {
    const d = await device('android');
    d.rating.initRating(null);
    expect(d.rating.rating).toMatchObject({ platform: 'android', version: '3.01.31', shown: 'false', lastshown: '-', like: '-', rate: '-' });
    const stored = await eventually(() => d.entries());
    expect(Object.values(stored)).toEqual([expect.objectContaining({ platform: 'android', date_added: expect.any(Number) })]);
  });

  it('holds the first stored entry of its own platform and stores nothing', async () => {
    const d = await device('ios');
    const entries = { '-B': { platform: 'ios', version: '2' }, '-A': { platform: 'android' }, '-C': { platform: 'ios', version: '3' } };
    d.rating.initRating(entries);
    expect(d.rating.rating).toEqual({ platform: 'ios', version: '2' });
    await sleep(300);
    expect(await d.entries()).toBeNull();
  });

  it.each([
    ['offline', async (d: Awaited<ReturnType<typeof device>>) => goOffline(d.s)],
    ['for the app store reviewer', async () => undefined, REVIEWER],
  ])('makes nothing %s', async (_case, prepare, email?: string) => {
    const d = await device('android', email);
    await prepare(d);
    d.rating.initRating(null);
    expect(d.rating.rating).toBeNull();
    await sleep(300);
    expect(await d.entries()).toBeNull();
  });
});

describe('the question against the stored list', () => {
  it('a forced call marks the stored entry shown; "No, thanks." stamps the answer', async () => {
    const d = await device('android');
    d.rating.initRating(null);
    await eventually(() => d.entries());
    d.rating.getRating(true);
    await until(() => d.s.alertCtrl.alerts.length === 1, 5000, 'the question');
    const [key] = Object.keys((await d.entries())!);
    await eventually(async () => (await d.entries())![key].shown === 'true');
    await d.s.alertCtrl.alerts[0].press('No, thanks.');
    const entry = await eventually(async () => {
      const e = (await d.entries())![key];
      return e.like === 'no' ? e : null;
    });
    expect(entry).toMatchObject({ version: '3.01.31', like: 'no', rate: '-', lastshown: expect.any(Number) });
  });
});
