import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../src/web/compression.js';
import { startTestCloud, tempDataDir, type TestCloud } from './harness.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = tempDataDir();
const marker = fs.readFileSync(path.join(here, '../../app/src/assets/images/markers/7.png'));
const script = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const value${i} = "the same text again and again ${i % 7}";`).join('\n'));
const index = Buffer.from(`<!doctype html><html><head><title>Ruvalo</title></head><body>${'<app-root></app-root>'.repeat(80)}</body></html>`);
let cloud: TestCloud;

beforeAll(async () => {
  fs.mkdirSync(path.join(appDir, 'assets/images'), { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), index);
  fs.writeFileSync(path.join(appDir, 'chunk-2YG4XCL7.js'), script);
  fs.writeFileSync(path.join(appDir, 'chunk-PREBUILT.js'), script);
  fs.writeFileSync(path.join(appDir, 'chunk-BJ-oyL_T.js'), script);
  fs.writeFileSync(path.join(appDir, 'assets/images/7.png'), marker);
  fs.writeFileSync(path.join(appDir, 'assets/images/map-ABCDEFGH.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`);
  cloud = await startTestCloud({ appDir });
});

afterAll(async () => {
  await cloud.dispose();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/** A raw answer, body as sent on the wire (fetch would decode it). */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http.request({ host: '127.0.0.1', port: cloud.port, path: pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('the built app over HTTP', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s, and the body decodes to the file', async (accept, expected) => {
    const res = await get('/chunk-2YG4XCL7.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body, expected).equals(script)).toBe(true);
    if (expected) expect(res.body.length).toBeLessThan(script.length / 4);
  });

  it('never compresses an image that is compressed already', async () => {
    const res = await get('/assets/images/7.png', { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(marker)).toBe(true);
  });

  it('caches hashed build files for good and revalidates the rest', async () => {
    for (const name of ['chunk-2YG4XCL7.js', 'chunk-BJ-oyL_T.js']) {
      const chunk = await get(`/${name}`, { 'Accept-Encoding': 'br' });
      expect(chunk.headers['cache-control'], name).toBe('public, max-age=31536000, immutable');
    }
    // Assets keep their names across builds: a hash-like name there is no promise.
    const asset = await get('/assets/images/map-ABCDEFGH.svg', { 'Accept-Encoding': 'gzip' });
    expect(asset.headers['content-encoding']).toBe('gzip');
    expect(asset.headers['cache-control']).toBe('no-cache');

    for (const address of ['/', '/index.html', '/app/ruvalo/(trip:trip)', '/settings.json']) {
      const first = await get(address, { 'Accept-Encoding': 'br' });
      expect(first.status, address).toBe(200);
      expect(first.headers['cache-control'], address).toBe('no-cache');
      expect(first.headers.etag, address).toBeTruthy();
      const again = await get(address, { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! });
      expect(again.status, address).toBe(304);
      expect(again.body.length, address).toBe(0);
    }
    const page = await get('/app/ruvalo/(trip:trip)', { 'Accept-Encoding': 'br' });
    expect(page.headers['content-encoding']).toBe('br');
    expect(decode(page.body, 'br').equals(index)).toBe(true);
  });

  it('answers HEAD with the headers of the compressed body and no body', async () => {
    const head = await get('/chunk-2YG4XCL7.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const full = await get('/chunk-2YG4XCL7.js', { 'Accept-Encoding': 'gzip' });
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  it('serves the files compressed at build time while they are newer than their source', async () => {
    expect(await precompressDir(appDir)).toBeGreaterThanOrEqual(4);
    expect(fs.existsSync(path.join(appDir, 'assets/images/7.png.br'))).toBe(false);
    const sibling = fs.readFileSync(path.join(appDir, 'chunk-PREBUILT.js.br'));
    const res = await get('/chunk-PREBUILT.js', { 'Accept-Encoding': 'br' });
    expect(res.body.equals(sibling)).toBe(true);
    expect(decode(res.body, 'br').equals(script)).toBe(true);

    // A rebuilt file with a stale sibling is compressed afresh.
    const changed = Buffer.concat([script, Buffer.from('\nexport const more = 1;')]);
    const later = new Date(Date.now() + 5000);
    fs.writeFileSync(path.join(appDir, 'chunk-PREBUILT.js'), changed);
    fs.utimesSync(path.join(appDir, 'chunk-PREBUILT.js'), later, later);
    const fresh = await get('/chunk-PREBUILT.js', { 'Accept-Encoding': 'br' });
    expect(decode(fresh.body, 'br').equals(changed)).toBe(true);
  });
});
