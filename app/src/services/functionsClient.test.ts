import { describe, expect, it } from 'vitest';
import { FunctionCallError, functionUrl, postFunction } from './functionsClient';

describe('functionUrl', () => {
  it('joins the base, the name and the time', () => {
    expect(functionUrl('https://fn.example.com/v2/', 'email_share', 42)).toBe('https://fn.example.com/v2/email_share?t=42');
  });
  it.each([
    ['a name holding a path', 'https://fn.example.com', '../admin'],
    ['a name holding a query', 'https://fn.example.com', 'pdf?x=1'],
    ['no base address', ' ', 'pdf'],
  ])('refuses %s', (_what, base, name) => {
    expect(() => functionUrl(base, name, 1)).toThrow(FunctionCallError);
  });
});

describe('postFunction', () => {
  it('posts JSON with the ID token as bearer and fails on a refusal with its status and text', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    const answer = (status: number, text: string) => async (url: RequestInfo | URL, init?: RequestInit) => {
      seen.push({ url: String(url), init: init! });
      return new Response(text, { status });
    };
    await expect(postFunction({ base: 'http://h/f', name: 'pdf', body: { tripKey: '-K' }, token: 'tok', now: 7, fetchFn: answer(200, 'ok') })).resolves.toBe('ok');
    expect(seen[0].url).toBe('http://h/f/pdf?t=7');
    expect(seen[0].init.method).toBe('POST');
    expect(seen[0].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(JSON.parse(seen[0].init.body as string)).toEqual({ tripKey: '-K' });

    const err = await postFunction({ base: 'http://h/f', name: 'pdf', body: {}, token: 'tok', fetchFn: answer(403, 'not your trip') }).catch((e) => e);
    expect(err).toMatchObject({ name: 'FunctionCallError', status: 403, answer: 'not your trip' });
  });
});
