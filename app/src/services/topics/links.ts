import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { FirebaseService } from '../firebase.service';
import { mailtoUrl, openableUrl } from '../linkRule';

/** Opening links. The offline-documents topic extends `showUrl` (viewer on iOS Safari, documents). */
export interface LinksOps {
  /**
   * Opens a web address: a new browser tab in the web app, the system browser on devices. A
   * "mailto:" address goes to the mail app. `path` names the document or page; `navContext` is
   * given by screens that navigate on.
   */
  showUrl(title: string, path: string, url: string, navContext?: unknown): Promise<void>;
}

export const linksOps: LinksOps & ThisType<FirebaseService> = {
  async showUrl(_title, _path, url) {
    const mail = mailtoUrl(url);
    if (mail) {
      // The browser hands it to its mail handler and the page stays; the system browser of a device cannot take it.
      if (this.isWebApp()) window.open(mail, '_self');
      else await AppLauncher.openUrl({ url: mail }).catch((err) => console.warn('mail app not opened', err));
      return;
    }
    const target = openableUrl(url, globalThis.document?.baseURI ?? globalThis.location?.href);
    if (!target) {
      console.warn('link not opened, not a web address:', url);
      return;
    }
    if (this.isWebApp()) {
      window.open(target, '_blank', 'noopener');
      return;
    }
    await Browser.open({ url: target }).catch((err) => console.warn('system browser not opened', err));
  },
};
