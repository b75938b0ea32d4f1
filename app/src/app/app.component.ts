import { Component, ViewChild, ViewContainerRef, inject, type OnDestroy } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import type { Observable } from 'rxjs';
import { AfAuth, type User } from '../platform/cloud';
import { DeviceShell } from '../platform/deviceShell';
import { NetworkState } from '../platform/network';
import { FcmService } from '../services/fcm.service';
import { FirebaseService } from '../services/firebase.service';
import { openableUrl } from '../services/linkRule';
import { helpUrl } from '../services/makerPages';
import type { Trip } from '../services/records';
import type { MainMenuActions } from './mainmenu/mainmenu.component';
import { MENU_SCREENS, type MenuScreens } from './menuScreens';
import { APP_SETTINGS } from './settings';
import { StartChain } from './startChain';

export const MENU_ID = 'mainmenu';
export const STATUS_BAR_COLOR = '#006988';
export const ACCOUNT_OFFLINE_MESSAGE = 'You need to be connected to the internet to access your account settings.';
export const FACEBOOK_LIKE_MESSAGE = 'Please, like us on Facebook.<br>This will ensure we can continue working on this app!';

/** Resolves after the next frame has been painted; at once in a hidden page, which gets no frames. */
function afterPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (document.visibilityState === 'hidden') return resolve();
    requestAnimationFrame(() => setTimeout(resolve, 0));
    // Frames stop when the page is hidden meanwhile.
    setTimeout(resolve, 1000);
  });
}

/** The root screen: device shell, the authentication state and the start chain, and the side menu's actions. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
})
export class AppRootComponent implements MainMenuActions, OnDestroy {
  readonly firebaseService = inject(FirebaseService);
  readonly fcmService = inject(FcmService);
  private readonly platform = inject(Platform);
  private readonly menuCtrl = inject(MenuController);
  private readonly afAuth = inject(AfAuth);
  private readonly network = inject(NetworkState);
  private readonly shell = inject(DeviceShell);
  private readonly appSettings = inject(APP_SETTINGS);
  private readonly screens: MenuScreens = inject(MENU_SCREENS);

  /** Where the side menu goes: beside the router outlet, inside the app element. */
  @ViewChild('menuHost', { read: ViewContainerRef, static: true }) menuHost?: ViewContainerRef;

  /** The authentication state: a signed-in user, or null. */
  user!: Observable<User | null>;
  private readonly chain = new StartChain({
    service: this.firebaseService,
    fcm: this.fcmService,
    onConnect: (handler) => this.network.onConnect(handler),
  });
  private readonly stopListening: Array<() => void> = [];
  private firstPageShown = false;

  constructor() {
    this.initializeApp();
  }

  /**
   * Each time the router outlet has shown a page. Nothing of the side menu is needed to draw the
   * first page: it loads, with what the next steps need, once that page has been painted.
   */
  pageShown(): void {
    if (this.firstPageShown) return;
    this.firstPageShown = true;
    void afterPaint().then(() => {
      void this.loadMenu();
      this.firebaseService.afterFirstPage();
    });
  }

  initializeApp(): void {
    this.user = this.afAuth.authState;
    this.platform.ready().then(
      () => {
        if (!this.firebaseService.isWebApp()) {
          void this.shell.hideSplashScreen();
          void this.shell.setStatusBarColor(STATUS_BAR_COLOR);
          this.initNetworkListeners();
        }
        this.initFirebaseAuth();
      },
      (err) => console.error('platform not ready', err),
    );
  }

  async loadMenu(): Promise<void> {
    try {
      const { MainMenuComponent } = await import('./mainmenu/mainmenu.module');
      const menu = this.menuHost?.createComponent(MainMenuComponent);
      menu?.setInput('actions', this);
    } catch (err) {
      console.error('side menu not loaded', err);
    }
  }

  /** Native app only: the web app stays online. */
  initNetworkListeners(): void {
    this.stopListening.push(
      this.network.onConnect(() => this.firebaseService.onOnline()),
      this.network.onDisconnect(() => this.firebaseService.onOffline()),
    );
  }

  initFirebaseAuth(): void {
    this.chain.follow(this.user);
  }

  ngOnDestroy(): void {
    this.chain.stop();
    for (const stop of this.stopListening.splice(0)) stop();
  }

  // Menu actions.

  loadTrip(trip: Trip, isShared: boolean, index: number): void {
    void this.closeMenu();
    this.firebaseService.getTrip(trip, isShared, index);
  }

  createTrip(): void {
    void this.openScreen('edittrip', { bNewTrip: true });
    void this.closeMenu();
  }

  logout(): void {
    void this.closeMenu();
    this.firebaseService.logout().catch((err) => console.error('not signed out', err));
  }

  goToSettings(): void {
    void this.closeMenu();
    void this.openScreen('settings');
  }

  async goToAccount(): Promise<void> {
    if (this.firebaseService.checkNetwork(false)) {
      void this.closeMenu();
      await this.openScreen('account');
      return;
    }
    const alert = await this.firebaseService.alertCtrl.create({ message: ACCOUNT_OFFLINE_MESSAGE, buttons: ['Ok'] });
    await alert.present();
  }

  getRating(): void {
    void this.closeMenu();
    this.firebaseService.ratingService.getRating(true);
  }

  async likeOnFacebook(): Promise<void> {
    void this.closeMenu();
    const alert = await this.firebaseService.alertCtrl.create({
      header: 'Facebook',
      message: FACEBOOK_LIKE_MESSAGE,
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => void this.openInSystemBrowser(this.appSettings.makerFacebookUrl) }],
    });
    await alert.present();
  }

  showHelp(): Promise<void> {
    return this.firebaseService.showUrl('RUVALO Help', 'index.php', helpUrl(this.appSettings.makerWebUrl), undefined);
  }

  private closeMenu(): Promise<boolean> {
    return this.menuCtrl.close(MENU_ID).catch(() => false);
  }

  private async openScreen(name: keyof MenuScreens, properties: Record<string, unknown> = {}): Promise<void> {
    await this.firebaseService.showModal(this.screens[name], properties).catch((err) => console.error(`${name} screen not opened`, err));
  }

  private async openInSystemBrowser(url: string | undefined): Promise<void> {
    const target = openableUrl(url, globalThis.location?.href ?? 'http://localhost/');
    if (!target) {
      console.warn('no web address configured for this link', url);
      return;
    }
    if (this.firebaseService.isWebApp()) {
      window.open(target, '_system', 'location=yes');
      return;
    }
    await Browser.open({ url: target }).catch((err) => console.warn('system browser not opened', err));
  }
}
