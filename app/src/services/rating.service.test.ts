import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_REVIEW, type StoreReviewPlugin } from '../platform/storeReview';
import { platformTestbed } from '../testing/platformFakes';
import { RATING_HEADER, RatingService } from './rating.service';

const RATING_PATH = 'v2/users/anna_at_example_dot_com/rating/v2';

/** The store-review plugin as it answers: a device without an in-app dialog rejects the request. */
function storeReview(inAppDialog: boolean): StoreReviewPlugin & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    requestReview: async () => {
      calls.push('requestReview');
      if (!inAppDialog) throw Object.assign(new Error('not available'), { code: 'UNAVAILABLE' });
    },
    openAppStore: async () => {
      calls.push('openAppStore');
    },
  };
}

function testbed(platform: 'android' | 'ios' | 'web', options: { inAppDialog?: boolean; stored?: unknown } = {}) {
  const review = storeReview(options.inAppDialog ?? true);
  const t = platformTestbed({ platforms: platform === 'web' ? [] : [platform], providers: [{ provide: STORE_REVIEW, useValue: review }] });
  if (platform !== 'web') t.goNative();
  t.service.emailKey = 'anna_at_example_dot_com';
  t.service.ratingService.firebaseService = t.service;
  if (options.stored !== undefined) t.db.emit(RATING_PATH, options.stored);
  return { ...t, ratingService: TestBed.inject(RatingService), review };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

const stored = { '-R1': { platform: 'android', version: '3.01.31', shown: 'false', lastshown: '-', like: '-', rate: '-' } };

describe('RatingService.getRating', () => {
  it.each([
    ['unforced, after 5000 ms', false, 5000],
    ['forced, at once', true, 0],
  ])('%s: reads the list once, marks the entry shown and asks', async (_case, force, delay) => {
    vi.useFakeTimers();
    const t = testbed('android', { stored });
    t.ratingService.rating = stored['-R1'];
    t.ratingService.getRating(force);
    if (delay > 0) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(t.db.reads).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(t.db.reads).toEqual([RATING_PATH]);
    expect(t.db.writes).toEqual([['update', `${RATING_PATH}/-R1`, { shown: 'true' }]]);
    expect(t.alerts.created.map((a) => a.options.header)).toEqual([RATING_HEADER]);
    expect(t.alerts.created[0].options.backdropDismiss).toBe(false);
  });

  it.each([
    ['in the web app, even forced', 'web', true, stored['-R1']],
    ['unforced without a held entry', 'android', false, null],
    ['unforced after "Yes!" in this version', 'ios', false, { platform: 'ios', version: '3.01.31', rate: 'yes', lastshown: 1 }],
  ] as const)('asks nothing %s', async (_case, platform, force, held) => {
    vi.useFakeTimers();
    const t = testbed(platform, { stored });
    t.ratingService.rating = held;
    t.ratingService.getRating(force);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.db.reads).toEqual([]);
    expect(t.alerts.created).toEqual([]);
  });

  it('forced on a platform without a stored entry reads and shows nothing', async () => {
    vi.useFakeTimers();
    const t = testbed('ios', { stored });
    t.ratingService.getRating(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.db.reads).toEqual([RATING_PATH]);
    expect(t.alerts.created).toEqual([]);
  });
});

describe('the rating question', () => {
  it.each([
    ['"Yes!" with an in-app dialog', 'Yes!', true, { like: 'yes', rate: 'yes' }, ['requestReview']],
    ['"Yes!" without one opens the store page', 'Yes!', false, { like: 'yes', rate: 'yes' }, ['requestReview', 'openAppStore']],
    ['"No, thanks."', 'No, thanks.', true, { like: 'no' }, []],
  ] as const)('%s', async (_case, button, inAppDialog, fields, storeCalls) => {
    const t = testbed('android', { inAppDialog });
    await t.ratingService.showDialog1({ key: '-R1', entry: stored['-R1'] });
    const [alert] = t.alerts.created;
    expect(alert.options.buttons?.map((b) => (typeof b === 'string' ? b : [b.text, b.cssClass]))).toEqual([['No, thanks.', 'lightbutton'], ['Yes!', 'mainbutton']]);
    await alert.press(button);
    await vi.waitFor(() => expect(t.review.calls).toEqual(storeCalls));
    const [write] = t.db.writes;
    expect(write[0]).toBe('update');
    expect(write[1]).toBe(`${RATING_PATH}/-R1`);
    expect(write[2]).toEqual({ version: '3.01.31', ...fields, lastshown: expect.any(Number) });
  });
});
