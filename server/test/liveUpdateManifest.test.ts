import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain script of the build, without type declarations
import { manifestOf } from '../../scripts/live-update-manifest.mjs';

describe('live-update manifest of the build', () => {
  it('lists every file with its size and three integrity digests, but not compressed copies or itself', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-manifest-'));
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(root, 'assets', 'a.js'), 'console.log(1)');
    fs.writeFileSync(path.join(root, 'assets', 'a.js.br'), 'x');
    fs.writeFileSync(path.join(root, 'live-update-manifest.json'), '[]');
    const entries = manifestOf(root) as Array<{ href: string; size: number; integrity: string }>;
    expect(entries.map((e) => e.href)).toEqual(['assets/a.js', 'index.html']);
    const digest = (alg: string) => `${alg}-${createHash(alg).update('console.log(1)').digest('base64')}`;
    expect(entries[0]).toEqual({ href: 'assets/a.js', size: 14, integrity: `${digest('sha256')} ${digest('sha384')} ${digest('sha512')}` });
  });
});
