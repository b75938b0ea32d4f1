// Writes the live-update manifest of a built app: one entry per file with its address relative to
// the app's root, its size and its subresource-integrity digests, so an installed app can fetch
// only the files that changed and verify each one.
//   node scripts/live-update-manifest.mjs app/dist/app/browser
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MANIFEST_NAME = 'live-update-manifest.json';
// Compressed copies are a transfer detail of the web server, not files of the app.
const SKIPPED = /\.(br|gz)$/;

function* files(dir, base = dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full, base);
    else if (entry.isFile()) yield path.relative(base, full).split(path.sep).join('/');
  }
}

export function manifestOf(root) {
  const entries = [];
  for (const href of files(root)) {
    if (href === MANIFEST_NAME || SKIPPED.test(href)) continue;
    const data = fs.readFileSync(path.join(root, href));
    const integrity = ['sha256', 'sha384', 'sha512'].map((alg) => `${alg}-${createHash(alg).update(data).digest('base64')}`).join(' ');
    entries.push({ href, size: data.length, integrity });
  }
  return entries;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const root = path.resolve(process.argv[2] ?? 'app/dist/app/browser');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`no built app in ${root}`);
    process.exit(1);
  }
  const entries = manifestOf(root);
  fs.writeFileSync(path.join(root, MANIFEST_NAME), JSON.stringify(entries, null, 1) + '\n');
  console.log(`${MANIFEST_NAME}: ${entries.length} files`);
}
