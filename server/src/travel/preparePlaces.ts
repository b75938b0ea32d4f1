// Install and build step: prepares the place list file, so that a server start reads the list in
// tens of milliseconds instead of building it for seconds. Never fails the step: without the file
// the server builds the list itself.
import { loadSettings } from '../settings.js';
import { preparePlaceFile } from './gazetteerSource.js';
import { defaultPlaceFile } from './placeFile.js';

const started = performance.now();
try {
  const file = loadSettings().placesFile || defaultPlaceFile();
  const built = await preparePlaceFile(file);
  console.log(built ? `prepared the place list in ${file} (${Math.round(performance.now() - started)} ms)` : `the place list in ${file} is current`);
} catch (err) {
  console.warn(`the place list is not prepared (${(err as Error).message}); the server will build it at its first search`);
}
