import { EnvironmentInjector, InjectionToken, createEnvironmentInjector, inject, type Type } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** What the app calls on an overlay controller. */
interface OverlayController {
  create(options: any): Promise<unknown>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<unknown>;
}

/** An overlay controller whose code, with its overlay component, loads with the first call. */
export type LazyController<C extends OverlayController> = Pick<C, 'create' | 'dismiss' | 'getTop'> & {
  /** Loads the code now, so that the first overlay opens without waiting for it. */
  preload(): Promise<void>;
};

/**
 * Each controller defines its overlay component when it is created, which would bring the alert,
 * toast, loading, modal, popover and action sheet code into the first download. Loaded on first
 * use instead, from the root injector; a failed load is tried again on the next call.
 */
function lazyController<C extends OverlayController>(load: () => Promise<Type<C>>): LazyController<C> {
  const injector = inject(EnvironmentInjector);
  let loading: Promise<C> | undefined;
  const controller = () =>
    (loading ??= load().then(
      // The modal and popover controllers are not provided at the root (see provideIonic).
      (type) => injector.get(type, null) ?? createEnvironmentInjector([type], injector).get(type),
      (err) => {
        loading = undefined;
        throw err;
      },
    ));
  const lazy = {
    create: (options: unknown) => controller().then((c) => c.create(options as never)),
    dismiss: (data?: unknown, role?: string, id?: string) => controller().then((c) => c.dismiss(data, role, id)),
    getTop: () => controller().then((c) => c.getTop()),
    preload: () => controller().then(() => undefined),
  };
  return lazy as unknown as LazyController<C>;
}

/** The overlay controllers of the app, each loading with its first use. */
export interface Overlays {
  alert: LazyController<AlertController>;
  toast: LazyController<ToastController>;
  loading: LazyController<LoadingController>;
  modal: LazyController<ModalController>;
  popover: LazyController<PopoverController>;
  actionSheet: LazyController<ActionSheetController>;
}

export const OVERLAYS = new InjectionToken<Overlays>('OVERLAYS', {
  providedIn: 'root',
  factory: () => ({
    alert: lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
    toast: lazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
    loading: lazyController(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController)),
    modal: lazyController(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController)),
    popover: lazyController(() => import('@ionic/angular/popover-controller').then((m) => m.PopoverController)),
    actionSheet: lazyController(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController)),
  }),
});
