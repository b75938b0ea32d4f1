import type { AuthService, CloudContext } from '../context.js';

// Placeholder until the identity endpoints land: boots, but knows no tokens or users.
export function createAuthService(_context: CloudContext): AuthService {
  return {
    verifyIdToken() { throw new Error('INVALID_ID_TOKEN'); },
    ensureUser() { throw new Error('not built yet'); },
    deleteUser() { return false; },
    findUserByEmail() { return null; },
  };
}
