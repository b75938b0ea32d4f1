// A cloud in its own process, for tests and benchmarks that kill or load it: node --import tsx cloudProcess.ts <data dir>
import path from 'node:path';
import { startCloud } from '../src/main.js';
import { loadSettings } from '../src/settings.js';

const dataDir = process.argv[2];
const cloud = await startCloud(loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, appDir: path.join(dataDir, 'no-app') }));
process.stdout.write(JSON.stringify({ port: cloud.port }) + '\n');
