import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { documentviewerScreen } from '../../pages/documentviewer/documentviewer.screen';
import { openTabDownloadName } from '../documentPaths';
import type { FirebaseService } from '../firebase.service';
import { mailtoUrl, openableUrl } from '../linkRule';

/** Opening links and stored files' addresses, on every platform. */
export interface LinksOps {
  /**
   * Opens a web address: the document viewer on iOS Safari when no navigation context is given
   * (new tabs work badly there), a new tab in any other browser, the system browser on devices.
   * A "mailto:" address goes to the mail app. `path` names the document or page; `navContext` is
   * given by screens that navigate on.
   */
  showUrl(title: string, path: string, url: string, navContext?: unknown): Promise<void>;
  /**
   * Opens the address in a new browser tab through a link; unless the path ends in ".png",
   * ".jpg", ".jpeg" or ".gif" (any case), or names a web page, the link names the download "ruvalo.pdf".
   */
  openTab(path: string, url: string): void;
}

function target(url: string): string | null {
  const address = openableUrl(url, globalThis.document?.baseURI ?? globalThis.location?.href);
  if (!address) console.warn('link not opened, not a web address:', url);
  return address;
}

export const linksOps: LinksOps & ThisType<FirebaseService> = {
  async showUrl(title, path, url, navContext) {
    const mail = mailtoUrl(url);
    if (mail) {
      // The browser hands it to its mail handler and the page stays; the system browser of a device cannot take it.
      if (this.isWebApp()) window.open(mail, '_self');
      else await AppLauncher.openUrl({ url: mail }).catch((err) => console.warn('mail app not opened', err));
      return;
    }
    const address = target(url);
    if (!address) return;
    if (!this.isWebApp()) {
      await Browser.open({ url: address }).catch((err) => console.warn('system browser not opened', err));
      return;
    }
    if (this.isIosSafari() && navContext === undefined) {
      await this.showModal(documentviewerScreen, { title, docPath: path, bModal: true, url: address, firebaseService: this });
      return;
    }
    this.openTab(path, address);
  },

  openTab(path, url) {
    const address = target(url);
    if (!address) return;
    const link = document.createElement('a');
    link.href = address;
    link.target = '_blank';
    link.rel = 'noopener';
    const name = openTabDownloadName(path);
    if (name) link.download = name;
    // Some browsers follow only links that are part of the page.
    document.body.appendChild(link);
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    link.remove();
  },
};
