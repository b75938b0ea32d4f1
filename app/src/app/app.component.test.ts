import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceShell } from '../platform/deviceShell';
import { passwordUser, platformTestbed } from '../testing/platformFakes';
import { ACCOUNT_OFFLINE_MESSAGE, AppRootComponent, FACEBOOK_LIKE_MESSAGE, STATUS_BAR_COLOR } from './app.component';
import { MENU_SCREENS } from './menuScreens';

class SettingsScreen {}
class AccountScreen {}
class EdittripScreen {}

afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
});

function root(native: boolean) {
  const shell = { hideSplashScreen: vi.fn(async () => undefined), setStatusBarColor: vi.fn(async () => undefined) };
  const t = platformTestbed({
    platforms: native ? ['android'] : ['desktop'],
    providers: [
      { provide: DeviceShell, useValue: shell },
      { provide: MENU_SCREENS, useValue: { settings: SettingsScreen, account: AccountScreen, edittrip: EdittripScreen } },
    ],
  });
  if (native) t.goNative();
  const component = TestBed.runInInjectionContext(() => new AppRootComponent());
  return { ...t, shell, component };
}

describe('device shell', () => {
  it('in the native app hides the splash screen, colours the status bar and forwards network changes', async () => {
    const t = root(true);
    const onOnline = vi.spyOn(t.service, 'onOnline');
    const onOffline = vi.spyOn(t.service, 'onOffline');
    await vi.waitFor(() => expect(t.shell.setStatusBarColor).toHaveBeenCalledWith(STATUS_BAR_COLOR));
    expect(t.shell.hideSplashScreen).toHaveBeenCalled();
    t.network.disconnect();
    expect(onOffline).toHaveBeenCalledTimes(1);
    t.network.connect();
    expect(onOnline).toHaveBeenCalledTimes(1);
  });

  it('the web app installs no network listener and follows the authentication state', async () => {
    const t = root(false);
    const getSettings = vi.spyOn(t.service, 'getSettings');
    await Promise.resolve();
    await vi.waitFor(() => expect(t.auth.state.observed).toBe(true));
    expect(t.network.listeners).toBe(0);
    expect(t.shell.hideSplashScreen).not.toHaveBeenCalled();
    t.db.emit('v2/users/joe_at_x_dot_io', { email: 'joe@x.io' });
    t.auth.state.next(passwordUser('u1', 'joe@x.io'));
    expect(getSettings).toHaveBeenCalled();
  });
});

describe('menu actions', () => {
  it('the account button offline keeps the menu open and shows the alert; the settings button works offline', async () => {
    const t = root(true);
    t.network.connectionType = 'none';
    await t.component.goToAccount();
    expect(t.alerts.withMessage(ACCOUNT_OFFLINE_MESSAGE)[0].options).toMatchObject({ buttons: ['Ok'] });
    expect(t.menu.closed).toEqual([]);
    expect(t.modals.created).toEqual([]);

    t.component.goToSettings();
    await vi.waitFor(() => expect(t.modals.created[0]?.options).toEqual({ component: SettingsScreen, componentProps: {} }));
    expect(t.menu.closed).toEqual(['mainmenu']);
  });

  it('online the account screen opens and the menu closes; "Add trip" opens the trip editor for a new trip', async () => {
    const t = root(false);
    await t.component.goToAccount();
    t.component.createTrip();
    await vi.waitFor(() => expect(t.modals.created).toHaveLength(2));
    expect(t.modals.created.map((m) => m.options)).toEqual([
      { component: AccountScreen, componentProps: {} },
      { component: EdittripScreen, componentProps: { bNewTrip: true } },
    ]);
    expect(t.menu.closed).toEqual(['mainmenu', 'mainmenu']);
  });

  it('a trip row opens the trip with its shared flag and position; sign-out signs out', async () => {
    const t = root(false);
    const getTrip = vi.spyOn(t.service, 'getTrip').mockImplementation(() => undefined);
    const trip = { name: 'Rome', departureDate: 0, returnDate: 0, canonicalName: 'Rome', key: 'k', owner: 'o_at_x_dot_io' };
    t.component.loadTrip(trip, true, 2);
    expect(getTrip).toHaveBeenCalledWith(trip, true, 2);
    t.component.logout();
    await vi.waitFor(() => expect(t.auth.signOut).toHaveBeenCalled());
    expect(t.menu.closed).toEqual(['mainmenu', 'mainmenu']);
  });

  it('the Facebook invitation opens the maker\'s page only from its button, and a tap beside it does not close it', async () => {
    const t = root(false);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await t.component.likeOnFacebook();
    const [alert] = t.alerts.created;
    expect(alert.options).toMatchObject({ header: 'Facebook', message: FACEBOOK_LIKE_MESSAGE, backdropDismiss: false });
    expect(open).not.toHaveBeenCalled();
    await alert.press('Ok');
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('http://localhost/facebook', '_system', 'location=yes'));
  });

  it('the rating button asks at once, skipping the rules', () => {
    const t = root(true);
    const getRating = vi.spyOn(t.rating, 'getRating');
    t.component.getRating();
    expect(getRating).toHaveBeenCalledWith(true);
  });
});
