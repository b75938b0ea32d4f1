// The gazetteer's build on a thread of its own (see gazetteerSource.ts). Plain JavaScript, so it
// starts the same under tsx, Vitest and Node; it loads the TypeScript sources through tsx.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { buildGazetteer, packageSource } = await tsImport('./gazetteerSource.ts', import.meta.url);
const parts = (await buildGazetteer(await packageSource())).parts();
parentPort.postMessage(parts, [parts.starts.buffer, parts.cityOf.buffer, parts.kindOf.buffer]);
