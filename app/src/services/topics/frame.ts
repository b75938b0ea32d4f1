import type { FirebaseService } from '../firebase.service';
import { stackOf } from '../errorRecord';

/** What the data service sets up when it is created, and the hardware back button. */
export interface FrameOps {
  /** Listens to the start page's events: "ruvalo_error" and "ruvalo_showurl". */
  listenToPage(): void;
  /** Hands the data service to its helpers, registers the back button, loads the quotes. */
  onPlatformReady(): void;
  /**
   * Once the first page is on screen: fetches the database SDK, which the start chain needs next,
   * and, when the browser is idle, the overlay controllers, so that the first alert does not wait.
   */
  afterFirstPage(): void;
  /** One press of the hardware back button: menu, popover, modal, else the trip tab. */
  onBackButton(): Promise<void>;
  /** Closes the first of side menu, popover and top modal that is open; false when none was. */
  closeTopOverlay(): Promise<boolean>;
  ngOnDestroy(): void;
}

// Runs before the screen framework's own back-button handlers (which then do not run).
export const BACK_BUTTON_PRIORITY = 9999;

// What each data service must undo when its injector goes (only tests create more than one).
const teardowns = new WeakMap<FirebaseService, Array<() => void>>();

function onTeardown(service: FirebaseService, undo: () => void): void {
  const list = teardowns.get(service) ?? [];
  list.push(undo);
  teardowns.set(service, list);
}

interface ErrorDetail {
  message?: unknown;
  script?: unknown;
  line?: unknown;
  column?: unknown;
  stacktrace?: unknown;
}

export const frameOps: FrameOps & ThisType<FirebaseService> = {
  listenToPage() {
    const doc = globalThis.document;
    if (!doc) return;
    const onError = (event: Event) => {
      const d: ErrorDetail = (event as CustomEvent<ErrorDetail>).detail ?? {};
      void this.logError(d.message, d.script, d.line, d.column, stackOf(d.stacktrace));
    };
    const onShowUrl = (event: Event) => {
      const d = (event as CustomEvent<{ title?: string; url?: string }>).detail ?? {};
      void this.showUrl(d.title ?? '', 'index.html', d.url ?? '', undefined);
    };
    doc.addEventListener('ruvalo_error', onError);
    doc.addEventListener('ruvalo_showurl', onShowUrl);
    onTeardown(this, () => {
      doc.removeEventListener('ruvalo_error', onError);
      doc.removeEventListener('ruvalo_showurl', onShowUrl);
    });
  },

  onPlatformReady() {
    this.ratingService.firebaseService = this;
    this.deployService.firebaseService = this;
    if (!this.isWebApp()) {
      this.documentFiles.dataDirectory().then(
        (uri) => (this.documentRoot = uri),
        (err) => console.warn('app data directory unknown', err),
      );
    }
    const subscription = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackButton());
    onTeardown(this, () => subscription.unsubscribe());
    // The quotes loader comes with the user topic; skipped while it is not there.
    void (this as { updateCurrencies?: () => unknown }).updateCurrencies?.();
  },

  afterFirstPage() {
    this.afDatabase.preload().catch((err) => console.warn('database not preloaded', err));
    const overlays = () => {
      for (const controller of Object.values(this.overlays)) {
        controller.preload().catch((err: unknown) => console.warn('overlay not preloaded', err));
      }
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(overlays, { timeout: 3000 });
    else setTimeout(overlays, 1000);
  },

  async onBackButton() {
    if (await this.closeTopOverlay()) return;
    await this.router.navigateByUrl('/app');
  },

  async closeTopOverlay() {
    // A menu already closing (a screen opened from it) does not take the press: what is under it does.
    if ((await this.menuCtrl.isOpen('mainmenu')) && (await this.menuCtrl.close('mainmenu'))) return true;
    if (this.popover) {
      await this.hidePopover().catch(() => false);
      return true;
    }
    if (this.aModals.length > 0) {
      await this.hideModal();
      return true;
    }
    return false;
  },

  ngOnDestroy() {
    for (const undo of teardowns.get(this) ?? []) undo();
    teardowns.delete(this);
  },
};
