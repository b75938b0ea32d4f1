import { loadScreen, type ScreenRef } from '../lazyScreen';
import type { FirebaseService } from '../firebase.service';
import { toastFlagKey } from '../paths';

/** Overlays that every screen shares: loading, alerts, the modal stack, toasts, the popover. */
export interface ScreenOps {
  /** Shows the loading overlay at once and keeps it in `loading`; `id` names the caller's kind of wait. */
  showLoading(id: string, message?: string): Promise<void>;
  /** 300 ms later removes the overlay held in `loading`, if any. */
  hideLoading(): Promise<void>;
  /** An alert with the message (HTML allowed) and the single button "OK". */
  showAlert(message: string): Promise<HTMLIonAlertElement>;
  /**
   * Creates and presents a modal screen of the component with these parameters (set on the
   * component instance) and pushes it on `aModals`; yields the modal without waiting for its
   * presentation. Callers wait for `onDidDismiss()` to read the result. A lazy screen is loaded first.
   * A modal closed any other way (Escape, a tap beside it on a wide screen) leaves `aModals` too.
   */
  showModal(component: ScreenRef, properties?: Record<string, unknown>): Promise<HTMLIonModalElement>;
  /** Takes the top modal off `aModals` and dismisses it with the result ({} when none is given). */
  hideModal(result?: unknown): Promise<boolean>;
  /** A toast shown once per id and user on this device; never while the "?e=" parameter is set. */
  showToast(message: string, id: string): Promise<void>;
  hideToast(): Promise<void>;
  /** Dismisses the top popover and clears `popover`; rejects when no popover is open. */
  hidePopover(): Promise<boolean>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The latest showLoading still creating or presenting its overlay, per data service: hideLoading
// waits for it, since an overlay dismissed before it is presented would appear afterwards and stay.
const loadingInProgress = new WeakMap<FirebaseService, Promise<unknown>>();

export const screenOps: ScreenOps & ThisType<FirebaseService> = {
  showLoading(id, message) {
    const shown = (async () => {
      const overlay = await this.loadingCtrl.create({ id: 'loading-' + id, message, spinner: 'crescent' });
      const previous = this.loading;
      this.loading = overlay;
      // Only one overlay is held; one that is replaced would otherwise never be removed.
      if (previous && previous !== overlay) previous.dismiss().catch(() => false);
      await overlay.present();
    })();
    loadingInProgress.set(this, shown.catch(() => undefined));
    return shown;
  },

  async hideLoading() {
    await wait(300);
    await loadingInProgress.get(this);
    const overlay = this.loading;
    if (!overlay) return;
    this.loading = null;
    await overlay.dismiss().catch(() => false);
  },

  async showAlert(message) {
    const alert = await this.alertCtrl.create({ message, buttons: ['OK'] });
    await alert.present();
    return alert;
  },

  async showModal(screen, properties = {}) {
    const component = await loadScreen(screen);
    const modal = await this.modalCtrl.create({ component, componentProps: properties });
    this.aModals.push(modal);
    // Left on the stack, a modal closed without hideModal would take the next hideModal meant for the one under it.
    void modal.onWillDismiss().then(() => {
      const at = this.aModals.indexOf(modal);
      if (at >= 0) this.aModals.splice(at, 1);
    });
    modal.present().catch((err) => console.error('modal not presented', err));
    return modal;
  },

  async hideModal(result) {
    const modal = this.aModals.pop();
    if (!modal) return false;
    return modal.dismiss(result ?? {});
  },

  async showToast(message, id) {
    if (globalThis.queryStringEmail) return;
    const key = toastFlagKey(this.emailKey, this.storagePrefix, id);
    const seen = await this.storage.get(key);
    if (seen !== null && !this.bForceShowToasts) return;
    void this.hideToast();
    await wait(300);
    const toast = await this.toastCtrl.create({
      message,
      position: 'bottom',
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    this.toast = toast;
    this.toastId = id;
    await toast.present();
    await this.storage.setBoolean(key, true);
  },

  async hideToast() {
    const toast = this.toast;
    if (!this.toastId || !toast) return;
    await wait(100);
    this.toastId = null;
    await toast.dismiss().catch(() => false);
  },

  async hidePopover() {
    this.popover = null;
    return this.popoverCtrl.dismiss();
  },
};
