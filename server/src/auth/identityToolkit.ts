import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from '../settings.js';
import { clientAddress } from '../limits/clientAddress.js';
import { HttpError, readBody, readJson, sendJson } from '../web/http.js';
import { AuthError, facebookFederatedId, type Accounts, type Session } from './accounts.js';
import type { FacebookStandIn } from './facebookStandIn.js';
import type { PasswordReset } from './passwordReset.js';
import type { UserRow } from './users.js';

type Body = Record<string, unknown>;
type Method = (body: Body, client: string) => Promise<object> | object;

function sessionFields(session: Session) {
  return { idToken: session.idToken, refreshToken: session.refreshToken, expiresIn: session.expiresIn };
}

/** The identity toolkit and secure token endpoints, as the SDK calls them after connectAuthEmulator. */
export class IdentityToolkit {
  private readonly methods: Record<string, Method>;

  constructor(
    private readonly settings: Settings,
    private readonly accounts: Accounts,
    private readonly reset: PasswordReset,
    private readonly facebook: FacebookStandIn,
  ) {
    this.methods = {
      signUp: (b, client) => this.signUp(b, client),
      signInWithPassword: (b, client) => this.signInWithPassword(b, client),
      sendOobCode: (b) => this.sendOobCode(b),
      resetPassword: (b) => this.resetPassword(b),
      signInWithIdp: (b) => this.signInWithIdp(b),
      lookup: (b) => this.lookup(b),
      update: (b) => this.update(b),
      delete: (b) => this.deleteAccount(b),
    };
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    const toolkit = path.startsWith('/identitytoolkit.googleapis.com/');
    if (!toolkit && path !== '/securetoken.googleapis.com/v1/token') return false;
    try {
      if (url.searchParams.get('key') !== this.settings.apiKey) {
        sendJson(res, 400, { error: { code: 400, message: 'API key not valid. Please pass a valid API key.', status: 'INVALID_ARGUMENT' } });
        return true;
      }
      if (!toolkit) {
        if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
        sendJson(res, 200, await this.token(req));
        return true;
      }
      const v2 = /^\/identitytoolkit\.googleapis\.com\/v2\/(passwordPolicy|recaptchaConfig)$/.exec(path);
      if (v2 && req.method === 'GET') {
        sendJson(res, 200, v2[1] === 'passwordPolicy' ? passwordPolicy : { recaptchaEnforcementState: [] });
        return true;
      }
      const m = /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:([A-Za-z]+)$/.exec(path);
      const method = m && Object.hasOwn(this.methods, m[1]) ? this.methods[m[1]] : undefined;
      if (!method) throw new AuthError('OPERATION_NOT_ALLOWED', `${path} is not offered by this server`);
      if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
      const body = await readJson(req);
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new AuthError('INVALID_ARGUMENT', 'expected a JSON object');
      sendJson(res, 200, await method(body, clientAddress(req)));
    } catch (err) {
      if (!(err instanceof AuthError)) throw err;
      sendJson(res, 400, { error: { code: 400, message: err.message, errors: [{ message: err.message, domain: 'global', reason: 'invalid' }] } });
    }
    return true;
  }

  private async token(req: IncomingMessage) {
    const type = req.headers['content-type'] ?? '';
    const raw = (await readBody(req, 64 * 1024)).toString('utf8');
    let params: Body;
    if (type.includes('application/json')) {
      try {
        params = JSON.parse(raw || '{}');
      } catch {
        throw new AuthError('INVALID_ARGUMENT', 'body is not valid JSON');
      }
    } else {
      params = Object.fromEntries(new URLSearchParams(raw));
    }
    const grantType = params.grant_type ?? params.grantType;
    if (grantType !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
    const refreshToken = (params.refresh_token ?? params.refreshToken) as string;
    const { user, idToken } = this.accounts.refresh(refreshToken);
    return {
      access_token: idToken, expires_in: '3600', token_type: 'Bearer', refresh_token: refreshToken, id_token: idToken,
      user_id: user.local_id, project_id: this.settings.projectId,
    };
  }

  private async signUp(body: Body, client: string) {
    if (body.email === undefined && body.password === undefined && body.idToken === undefined) {
      throw new AuthError('OPERATION_NOT_ALLOWED', 'anonymous sign-in is not offered');
    }
    const { user, session } = await this.accounts.signUp(body.email, body.password, body.displayName, client);
    return {
      kind: 'identitytoolkit#SignupNewUserResponse', localId: user.local_id, email: user.email,
      displayName: user.display_name ?? undefined, ...sessionFields(session),
    };
  }

  private async signInWithPassword(body: Body, client: string) {
    const { user, session } = await this.accounts.signInWithPassword(body.email, body.password, client);
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse', localId: user.local_id, email: user.email,
      displayName: user.display_name ?? '', registered: true, ...sessionFields(session),
    };
  }

  private async sendOobCode(body: Body) {
    if (body.requestType !== 'PASSWORD_RESET') {
      throw new AuthError(typeof body.requestType === 'string' ? 'OPERATION_NOT_ALLOWED' : 'MISSING_REQ_TYPE');
    }
    const email = await this.reset.sendMail(body.email);
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
  }

  private async resetPassword(body: Body) {
    const email = body.newPassword === undefined
      ? this.reset.check(body.oobCode).email
      : await this.reset.complete(body.oobCode, body.newPassword);
    return { kind: 'identitytoolkit#ResetPasswordResponse', email, requestType: 'PASSWORD_RESET' };
  }

  private async signInWithIdp(body: Body) {
    // Linking a Facebook login to another account and pending-token flows are not offered.
    if (body.idToken !== undefined) throw new AuthError('OPERATION_NOT_ALLOWED', 'linking accounts is not offered');
    if (body.pendingToken !== undefined) throw new AuthError('INVALID_PENDING_TOKEN');
    if (typeof body.postBody !== 'string') throw new AuthError('INVALID_IDP_RESPONSE', 'missing postBody');
    const post = new URLSearchParams(body.postBody);
    if (post.get('providerId') !== 'facebook.com') {
      throw new AuthError('OPERATION_NOT_ALLOWED', 'only Facebook sign-in is offered');
    }
    const accessToken = post.get('access_token');
    const identity = this.facebook.resolve(accessToken);
    if (!identity) throw new AuthError('INVALID_IDP_RESPONSE', 'The Facebook access token is not valid or has expired');
    const federatedId = facebookFederatedId(identity.facebookId);
    const result = this.accounts.signInWithFacebook(identity, body.autoCreate !== false);
    if ('needConfirmation' in result) {
      // The SDK turns this into auth/account-exists-with-different-credential.
      return {
        kind: 'identitytoolkit#VerifyAssertionResponse', needConfirmation: true, providerId: 'facebook.com',
        federatedId, email: result.email, verifiedProvider: ['password'],
      };
    }
    const { user, session, isNewUser } = result;
    const rawUserInfo: Record<string, string> = { id: identity.facebookId, name: identity.name };
    if (identity.email) rawUserInfo.email = identity.email;
    return {
      kind: 'identitytoolkit#VerifyAssertionResponse', providerId: 'facebook.com', federatedId, localId: user.local_id,
      email: user.email ?? undefined, emailVerified: user.email_verified === 1, displayName: user.display_name ?? undefined,
      fullName: identity.name, oauthAccessToken: accessToken, rawUserInfo: JSON.stringify(rawUserInfo), isNewUser,
      ...sessionFields(session),
    };
  }

  private lookup(body: Body) {
    const { user } = this.accounts.userFromIdToken(body.idToken);
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [this.accounts.accountInfo(user)] };
  }

  private async update(body: Body) {
    const { user, claims } = this.accounts.userFromIdToken(body.idToken);
    const { user: updated, session } = await this.accounts.update(user, claims, body, body.returnSecureToken === true);
    return { kind: 'identitytoolkit#SetAccountInfoResponse', ...profileFields(this.accounts, updated), ...(session ? sessionFields(session) : {}) };
  }

  private deleteAccount(body: Body) {
    const { user } = this.accounts.userFromIdToken(body.idToken);
    this.accounts.users.delete(user.local_id);
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  }
}

function profileFields(accounts: Accounts, user: UserRow) {
  const info = accounts.accountInfo(user);
  return {
    localId: info.localId, email: info.email, displayName: info.displayName, photoUrl: info.photoUrl,
    passwordHash: info.passwordHash, providerUserInfo: info.providerUserInfo, emailVerified: info.emailVerified,
  };
}

const passwordPolicy = {
  customStrengthOptions: { minPasswordLength: 6, maxPasswordLength: 4096 },
  allowedNonAlphanumericCharacters: [],
  enforcementState: 'OFF',
  forceUpgradeOnSignin: false,
  schemaVersion: 1,
};
