import type { AuthService, CloudContext } from '../context.js';
import { Accounts } from './accounts.js';
import { FacebookStandIn } from './facebookStandIn.js';
import { IdentityToolkit } from './identityToolkit.js';
import { PasswordReset } from './passwordReset.js';
import { IdTokenSigner, loadSigningSecret } from './tokens.js';
import { UserStore } from './users.js';

export { createEmailKey, normalizeEmail } from './emailKey.js';

/** Accounts, ID tokens, password reset and the Facebook stand-in of the embedded cloud. */
export function createAuthService(context: CloudContext): AuthService {
  const { settings, sql } = context;
  const secret = loadSigningSecret(settings.dataDir);
  const accounts = new Accounts(new UserStore(sql), new IdTokenSigner(secret, settings.projectId));
  const reset = new PasswordReset(sql, accounts, context.mailer, settings);
  const facebook = new FacebookStandIn(sql, secret, settings, accounts, context.mailer);
  const toolkit = new IdentityToolkit(settings, accounts, reset, facebook);

  return {
    async handle(req, res, url) {
      return (await toolkit.handle(req, res, url)) || (await reset.handlePage(req, res, url)) ||
        facebook.handlePage(req, res, url);
    },
    verifyIdToken: (token) => accounts.verifyIdToken(token),
    ensureUser: (email, password, displayName) => accounts.ensureUser(email, password, displayName),
    setPassword: (localId, password) => accounts.setPassword(localId, password),
    hasPassword: (localId, password) => accounts.hasPassword(localId, password),
    deleteUser: (localId) => accounts.users.delete(localId),
    findUserByEmail(email) {
      const address = typeof email === 'string' ? email.toLowerCase() : '';
      const user = accounts.users.byEmail(address);
      if (!user) return null;
      const providerIds = [...(user.facebook_id ? ['facebook.com'] : []), ...(user.password_hash ? ['password'] : [])];
      return { localId: user.local_id, email: user.email!, providerIds, emailVerified: user.email_verified === 1 };
    },
  };
}
