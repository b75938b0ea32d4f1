// A cloud started in its own process on a data folder, reporting when it is up and what it holds:
//   node --expose-gc --import tsx cloudStart.ts <data dir>
import path from 'node:path';
import { startCloud } from '../server/src/main.js';
import { loadSettings } from '../server/src/settings.js';

const dataDir = process.argv[2];
const cloud = await startCloud(loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, appDir: path.join(dataDir, 'no-app') }));
const startedMs = performance.now();
(globalThis as { gc?: () => void }).gc?.();
const memory = process.memoryUsage();
process.stdout.write(JSON.stringify({ port: cloud.port, startedMs, rss: memory.rss, heapUsed: memory.heapUsed }) + '\n');
