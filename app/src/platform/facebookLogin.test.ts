import { afterEach, describe, expect, it, vi } from 'vitest';
import { FacebookLogin, FacebookLoginCancelled, STAND_IN_MESSAGE_TYPE, standInToken, tokenOfAnswer } from './facebookLogin';

const cloud = 'http://localhost:8080';

describe('standInToken', () => {
  const popup = {};
  const good = { origin: cloud, source: popup, data: { type: STAND_IN_MESSAGE_TYPE, accessToken: 'tok-1' } };

  it('takes the token from the pop-up we opened, on the cloud origin', () => {
    expect(standInToken(good as never, popup, cloud)).toBe('tok-1');
  });

  it.each([
    ['another origin', { ...good, origin: 'http://evil.example' }],
    ['another window', { ...good, source: {} }],
    ['another message type', { ...good, data: { type: 'other', accessToken: 'tok-1' } }],
    ['no token', { ...good, data: { type: STAND_IN_MESSAGE_TYPE } }],
    ['a token that is no text', { ...good, data: { type: STAND_IN_MESSAGE_TYPE, accessToken: 42 } }],
    ['an oversized token', { ...good, data: { type: STAND_IN_MESSAGE_TYPE, accessToken: 'x'.repeat(201) } }],
    ['a plain text message', { ...good, data: 'tok-1' }],
    ['no data', { ...good, data: null }],
  ])('ignores %s', (_what, event) => {
    expect(standInToken(event as never, popup, cloud)).toBeNull();
  });
});

describe('tokenOfAnswer', () => {
  it('gives the native access token, and refuses a cancelled login', () => {
    expect(tokenOfAnswer({ accessToken: { token: 'EAAB' } })).toBe('EAAB');
    expect(() => tokenOfAnswer({ accessToken: null })).toThrow(FacebookLoginCancelled);
    expect(() => tokenOfAnswer(undefined)).toThrow(FacebookLoginCancelled);
  });
});

describe('FacebookLogin.standInLogin', () => {
  afterEach(() => vi.useRealTimers());

  // A window whose pop-up is a plain object; messages are dispatched on the real jsdom window.
  function fakeWindow(popup: { closed: boolean } | null) {
    const open = vi.fn(() => popup);
    const win = Object.assign(Object.create(window), {
      open,
      location: window.location,
      addEventListener: window.addEventListener.bind(window),
      removeEventListener: window.removeEventListener.bind(window),
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (id: number) => clearInterval(id),
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    }) as Window;
    return { win, open };
  }

  function post(source: unknown, data: unknown, origin = cloud) {
    const event = new MessageEvent('message', { data, origin });
    Object.defineProperty(event, 'source', { value: source });
    window.dispatchEvent(event);
  }

  it('opens the stand-in page and resolves with the token it posts', async () => {
    const popup = { closed: false };
    const { win, open } = fakeWindow(popup);
    const result = new FacebookLogin().standInLogin(cloud + '/', win);
    expect(open).toHaveBeenCalledWith(cloud + '/auth/facebook', expect.any(String), expect.any(String));
    post({}, { type: STAND_IN_MESSAGE_TYPE, accessToken: 'forged' });
    post(popup, { type: STAND_IN_MESSAGE_TYPE, accessToken: 'tok-2' });
    await expect(result).resolves.toBe('tok-2');
  });

  it('rejects when the pop-up is closed without a sign-in, and when it is blocked', async () => {
    vi.useFakeTimers();
    const popup = { closed: false };
    const { win } = fakeWindow(popup);
    const result = new FacebookLogin().standInLogin(cloud, win);
    const settled = expect(result).rejects.toThrow(FacebookLoginCancelled);
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    await settled;

    const blocked = fakeWindow(null);
    await expect(new FacebookLogin().standInLogin(cloud, blocked.win)).rejects.toThrow('pop-up blocked');
  });

  it('still takes a token that arrives just after the pop-up closed itself', async () => {
    vi.useFakeTimers();
    const popup = { closed: false };
    const { win } = fakeWindow(popup);
    const result = new FacebookLogin().standInLogin(cloud, win);
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(450);
    post(popup, { type: STAND_IN_MESSAGE_TYPE, accessToken: 'tok-3' });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe('tok-3');
  });
});
