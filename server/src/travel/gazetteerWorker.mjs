// The gazetteer's build on a thread of its own (see gazetteerSource.ts). Plain JavaScript, so it
// starts the same under tsx, Vitest and Node; it loads the TypeScript sources through tsx.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { buildGazetteer, keepPlaceFile, packageSource } = await tsImport('./gazetteerSource.ts', import.meta.url);
const places = await buildGazetteer(await packageSource());
// the server first, the file for its next start after
parentPort.postMessage(places.parts());
await keepPlaceFile(workerData.file, places);
