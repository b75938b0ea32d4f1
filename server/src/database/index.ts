import type { CloudContext, DatabaseService } from '../context.js';

// Placeholder until the database lands: boots, serves nothing.
export function createDatabaseService(_context: CloudContext): DatabaseService {
  return {
    get() { return null; },
    async set() { throw new Error('not built yet'); },
    async update() { throw new Error('not built yet'); },
  };
}
