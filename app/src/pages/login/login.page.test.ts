import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS } from '../../app/settings';
import { AfAuth } from '../../platform/cloud';
import { FacebookLogin, FacebookLoginCancelled } from '../../platform/facebookLogin';
import { FirebaseService } from '../../services/firebase.service';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

afterEach(() => TestBed.resetTestingModule());

// The device's Facebook plugin and a real Firebase project cannot run here; these stand in for
// them and for the cloud binding, so the test sees which way the page signs in.
function page(options: { native: boolean; emulator: boolean; nativeLogin?: () => Promise<string> }) {
  const service = { hideLoading: vi.fn(async () => undefined), showLoading: vi.fn(async () => undefined), isWebApp: () => !options.native };
  const afAuth = {
    facebookCredential: vi.fn((token: string) => ({ providerId: 'facebook.com', token })),
    signInWithCredential: vi.fn(async () => ({})),
    signInWithPopup: vi.fn(async () => ({})),
  };
  const facebook = {
    login: vi.fn(options.nativeLogin ?? (async () => 'native-token')),
    standInLogin: vi.fn(async () => 'stand-in-token'),
  };
  const emulator = options.emulator ? { emulator: { host: 'localhost', port: 8080, url: 'http://localhost:8080' } } : {};
  TestBed.configureTestingModule({
    imports: [LoginPageModule],
    providers: [
      { provide: FirebaseService, useValue: service },
      { provide: AfAuth, useValue: afAuth },
      { provide: FacebookLogin, useValue: facebook },
      { provide: APP_SETTINGS, useValue: { makerWebUrl: 'http://localhost:8080', ...emulator } },
    ],
  });
  const login = TestBed.createComponent(LoginPage).componentInstance;
  return { login, service, afAuth, facebook };
}

describe('LoginPage.loginWithFacebook', () => {
  it.each([
    ['on a device: the native login token becomes the credential', { native: true, emulator: true }, 'native-token'],
    ['in a browser on the local cloud: the stand-in page token becomes the credential', { native: false, emulator: true }, 'stand-in-token'],
  ])('%s', async (_what, options, token) => {
    const t = page(options);
    await t.login.loginWithFacebook();
    expect(t.service.showLoading).toHaveBeenCalledWith('5', 'Authenticating...');
    if (options.native) expect(t.facebook.login).toHaveBeenCalledWith(['email']);
    else expect(t.facebook.standInLogin).toHaveBeenCalledWith('http://localhost:8080');
    expect(t.afAuth.signInWithCredential).toHaveBeenCalledWith({ providerId: 'facebook.com', token });
    expect(t.afAuth.signInWithPopup).not.toHaveBeenCalled();
    // A successful sign-in leaves the overlay to the start chain.
    expect(t.service.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('in a browser on a Firebase project: the pop-up asking for the address', async () => {
    const t = page({ native: false, emulator: false });
    await t.login.loginWithFacebook();
    expect(t.afAuth.signInWithPopup).toHaveBeenCalledWith(['email']);
    expect(t.facebook.standInLogin).not.toHaveBeenCalled();
  });

  it('a cancelled device login removes the overlay at once and shows nothing', async () => {
    const t = page({ native: true, emulator: false, nativeLogin: async () => Promise.reject(new FacebookLoginCancelled('no access token')) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.login.loginWithFacebook();
    expect(t.afAuth.signInWithCredential).not.toHaveBeenCalled();
    // Once when the page was created, once for the failure.
    expect(t.service.hideLoading).toHaveBeenCalledTimes(2);
    expect(t.login.error).toBeUndefined();
  });
});
