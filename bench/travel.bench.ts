import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCloud } from '../server/src/main.js';
import { loadSettings } from '../server/src/settings.js';
import { gazetteer } from '../server/src/travel/gazetteerSource.js';

const WORDS = ['Rome', 'Paris', 'London', 'New York', 'San Francisco', 'São Paulo', 'Zürich', 'Springfield', 'Rio de Janeiro', 'Saint-Denis', 'Rome, Italy', 'Ho Chi Minh', 'Cologne', 'München', 'Kiev'];
const ROUNDS = 20;

/** Every text a user passes through while typing each word, as the app sends one request per keystroke. */
function typedPrefixes(): string[] {
  return WORDS.flatMap((w) => Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1)));
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function row(name: string, ms: number[]) {
  const sorted = [...ms].sort((a, b) => a - b);
  return { measure: name, requests: ms.length, 'p50 ms': quantile(sorted, 0.5), 'p99 ms': quantile(sorted, 0.99), 'max ms': sorted[sorted.length - 1] };
}

export default async function travelBench() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-bench-'));
  // the client's own first fetch loads its HTTP stack: not the server's time
  await fetch('data:,');
  const started = performance.now();
  const cloud = await startCloud(loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, appDir: path.join(dataDir, 'no-app') }));
  // as the server program does once its port is open
  const ready = gazetteer().then(() => performance.now() - started);
  const base = `http://127.0.0.1:${cloud.port}/api/1.2/json`;
  const get = async (url: string) => {
    const start = performance.now();
    const res = await fetch(url);
    await res.json();
    return performance.now() - start;
  };
  try {
    const readyMs = await ready;
    const firstMs = await get(`${base}/Autocomplete?key=bench&query=Rome`);
    const places = await gazetteer();
    const prefixes = typedPrefixes();
    const byLength: Record<string, number[]> = { '1 character': [], '2 characters': [], '3+ characters': [] };
    const index: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const prefix of prefixes) {
        const ms = await get(`${base}/Autocomplete?key=bench&query=${encodeURIComponent(prefix)}`);
        byLength[prefix.length === 1 ? '1 character' : prefix.length === 2 ? '2 characters' : '3+ characters'].push(ms);
        const start = performance.now();
        places.autocomplete(prefix);
        index.push(performance.now() - start);
      }
    }
    const search: number[] = [];
    const pairs = [['Rome, Italy', 'Florence, Italy'], ['London, England, United Kingdom', 'New York City, New York, United States'], ['Paris, France', 'Montreuil, France']];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [o, d] of pairs) search.push(await get(`${base}/Search?key=bench&oName=${encodeURIComponent(o)}&dName=${encodeURIComponent(d)}&currencyCode=EUR`));
    }
    return {
      title: 'Travel search stand-in: Autocomplete latency over typed prefixes',
      inputs: `${WORDS.length} words typed letter by letter (${prefixes.length} texts) × ${ROUNDS} rounds over loopback HTTP; place list ready ${readyMs.toFixed(0)} ms after start, first request after that ${firstMs.toFixed(1)} ms; Search over ${pairs.length} city pairs`,
      rows: [
        ...Object.entries(byLength).map(([name, ms]) => row(`Autocomplete HTTP, ${name}`, ms)),
        row('Autocomplete HTTP, all', Object.values(byLength).flat()),
        row('Autocomplete index only, all', index),
        row('Search HTTP', search),
      ],
    };
  } finally {
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
