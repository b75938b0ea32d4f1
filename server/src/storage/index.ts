import type { CloudContext, StorageService } from '../context.js';

// Placeholder until storage lands: boots, stores nothing.
export function createStorageService(_context: CloudContext): StorageService {
  return {
    async writeFile() { throw new Error('not built yet'); },
    async deletePrefix() { return 0; },
  };
}
