// Records answers of the local travel search's Autocomplete for the place search's tests:
//   node app/src/testing/recordAutocompleteAnswers.mjs   (from the repository root)
// Starts the embedded cloud on a free port with a scratch data folder, asks it for each text
// below and writes recordedAutocompleteAnswers.ts beside this file.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../../..');
const texts = ['L', 'Lo', 'Lon', 'London', 'Paris', 'Rome', 'New York', 'Saint-Martin & Co #2', 'xqzvkj'];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-record-'));
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/test/cloudProcess.ts'), dataDir], {
  cwd: path.join(root, 'server'),
  stdio: ['ignore', 'pipe', 'inherit'],
});

try {
  const port = await new Promise((resolve, reject) => {
    let out = '';
    server.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line).port);
    });
    server.on('exit', (code) => reject(new Error(`server ended (${code})`)));
  });
  const answers = {};
  for (const text of texts) {
    const res = await fetch(`http://127.0.0.1:${port}/api/1.2/json/Autocomplete?key=&query=${encodeURIComponent(text)}`);
    if (!res.ok) throw new Error(`${text}: HTTP ${res.status}`);
    answers[text] = await res.json();
  }
  const body = [
    '/**',
    ' * Answers of the local travel search\'s Autocomplete ("/api/1.2/json/Autocomplete"), keyed by the',
    ' * `query` text, as recorded by recordAutocompleteAnswers.mjs from a running server.',
    ' */',
    `export const AUTOCOMPLETE_ANSWERS: Record<string, { query: string; places: Array<Record<string, unknown>> }> = ${JSON.stringify(answers, null, 2)};`,
    '',
  ].join('\n');
  fs.writeFileSync(path.join(here, 'recordedAutocompleteAnswers.ts'), body);
  console.log(`recorded ${texts.length} answers`);
} finally {
  server.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
