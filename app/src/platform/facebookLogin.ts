/**
 * Facebook login facilities that yield an access token for a Firebase credential: the native
 * login of the device, and the local cloud's stand-in identity page in a browser pop-up.
 * (With a real Firebase project the browser uses the SDK's own pop-up, see `AfAuth`.)
 */
import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** The answer of the native plugin ("FacebookLogin", as in @capacitor-community/facebook-login 8). */
export interface FacebookLoginAnswer {
  accessToken: { token: string; userId?: string } | null;
  recentlyGrantedPermissions?: string[];
  recentlyDeniedPermissions?: string[];
}

interface FacebookLoginPlugin {
  login(options: { permissions: string[] }): Promise<FacebookLoginAnswer>;
}

// The native shell registers the plugin under this name; the web app never calls it.
const nativePlugin = registerPlugin<FacebookLoginPlugin>('FacebookLogin');

/** The message type the stand-in page posts to the window that opened it. */
export const STAND_IN_MESSAGE_TYPE = 'ruvalo-facebook-token';
export const STAND_IN_PATH = '/auth/facebook';

export class FacebookLoginCancelled extends Error {
  constructor(reason: string) {
    super(`Facebook login cancelled: ${reason}`);
    this.name = 'FacebookLoginCancelled';
  }
}

/** The access token of a native login answer; a cancelled login gives none. */
export function tokenOfAnswer(answer: FacebookLoginAnswer | null | undefined): string {
  const token = answer?.accessToken?.token;
  if (typeof token !== 'string' || token === '') throw new FacebookLoginCancelled('no access token');
  return token;
}

/**
 * The token of a message from the stand-in pop-up, or null for anything else: only the pop-up
 * we opened, from the cloud's own origin, may hand over a token (any page can post messages).
 */
export function standInToken(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>, popup: unknown, cloudOrigin: string): string | null {
  if (event.origin !== cloudOrigin || event.source !== popup) return null;
  const data = event.data as { type?: unknown; accessToken?: unknown } | null;
  if (!data || typeof data !== 'object' || data.type !== STAND_IN_MESSAGE_TYPE) return null;
  return typeof data.accessToken === 'string' && data.accessToken !== '' && data.accessToken.length <= 200 ? data.accessToken : null;
}

// How often a pop-up is checked for having been closed, and how long a closed one may still deliver.
const CLOSED_POLL_MS = 400;
const CLOSED_GRACE_MS = 300;

@Injectable({ providedIn: 'root' })
export class FacebookLogin {
  /** The device's Facebook login asking for the permissions; rejects when it is cancelled or fails. */
  async login(permissions: string[]): Promise<string> {
    return tokenOfAnswer(await nativePlugin.login({ permissions }));
  }

  /**
   * Opens the local cloud's stand-in identity page in a pop-up and waits for the token it posts.
   * Must be called straight from the tap, or the browser blocks the pop-up. Rejects when the
   * pop-up is blocked or closed without a sign-in.
   */
  standInLogin(cloudUrl: string, win: Window = window): Promise<string> {
    const cloudOrigin = new URL(cloudUrl, win.location.href).origin;
    const popup = win.open(cloudOrigin + STAND_IN_PATH, 'ruvalo-facebook', 'popup,width=480,height=640');
    if (!popup) return Promise.reject(new FacebookLoginCancelled('pop-up blocked'));
    return new Promise<string>((resolve, reject) => {
      let done = false;
      const finish = (fn: () => void) => {
        if (done) return;
        done = true;
        win.removeEventListener('message', onMessage);
        win.clearInterval(poll);
        fn();
      };
      const onMessage = (event: MessageEvent) => {
        const token = standInToken(event, popup, cloudOrigin);
        if (token) finish(() => resolve(token));
      };
      const poll = win.setInterval(() => {
        // The page closes itself right after posting; its message may still be on its way.
        if (!popup.closed) return;
        win.clearInterval(poll);
        win.setTimeout(() => finish(() => reject(new FacebookLoginCancelled('pop-up closed'))), CLOSED_GRACE_MS);
      }, CLOSED_POLL_MS);
      win.addEventListener('message', onMessage);
    });
  }
}
