// A cloud started in its own process on a data folder, reporting when its port opened and when its
// data was in, with the memory it then holds:  node --expose-gc --import tsx cloudStart.ts <data dir>
import path from 'node:path';
import { startCloud } from '../server/src/main.js';
import { loadSettings } from '../server/src/settings.js';

const dataDir = process.argv[2];
const report = (line: object) => process.stdout.write(JSON.stringify(line) + '\n');
const settings = loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, appDir: path.join(dataDir, 'no-app'), adminPassword: 'bench-secret-1' });
const cloud = await startCloud(settings, { listening: (port) => report({ listening: port, at: performance.now() }) });
const readyAt = performance.now();
(globalThis as { gc?: () => void }).gc?.();
const memory = process.memoryUsage();
report({ ready: cloud.port, at: readyAt, rss: memory.rss, heapUsed: memory.heapUsed });
