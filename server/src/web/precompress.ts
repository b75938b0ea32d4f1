// Build step: writes brotli and gzip copies beside the built app's files, so the server sends them as they are.
import { loadSettings } from '../settings.js';
import { precompressDir } from './compression.js';

const dir = process.argv[2] ?? loadSettings().appDir;
const started = performance.now();
const count = await precompressDir(dir);
console.log(`compressed ${count} files in ${dir} (${Math.round(performance.now() - started)} ms)`);
