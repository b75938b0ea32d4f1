import type { Subscription } from 'rxjs';
import type { FirebaseService } from '../firebase.service';
import { messagePath, messageShownKey, messagesPath } from '../paths';
import { nextViews, passesDate, passesPlatform, passesVersion, type ServerMessage } from '../serverMessages';

/** Messages the service posts to one user, shown once per device. */
export interface MessagesOps {
  /** Follows the user's messages (online only, not with "?e=") and shows at most one per emission. */
  getMessages(): void;
  /** Ends following the messages (at sign-out). */
  stopMessages(): void;
}

// One stream per data service: each run of the start chain replaces the one before.
const following = new WeakMap<FirebaseService, Subscription>();
// Messages that fit one after another are presented one after another: each once the one before
// is closed, so the user reads them in list order instead of under each other.
const presenting = new WeakMap<FirebaseService, Promise<unknown>>();

function present(service: FirebaseService, message: string): void {
  const previous = presenting.get(service) ?? Promise.resolve();
  const next = previous
    .then(() => service.showAlert(message))
    .then((alert) => alert.onDidDismiss())
    .catch((err) => console.warn('message not shown', err));
  presenting.set(service, next);
}

function log(message: string): void {
  if (typeof globalThis.log === 'function') globalThis.log(message);
  else console.log(message);
}

/** One emission: store flags are read in list order and handled as they answer; the first fit is shown. */
function handleEmission(service: FirebaseService, emailKey: string, messages: ServerMessage[]): void {
  let shownInEmission = false;
  for (const message of messages) {
    if (typeof message?.key !== 'string' || !message.key) continue;
    service.storage.getBoolean(messageShownKey(message.key)).then(
      (seen) => {
        if (shownInEmission || seen === true) return;
        if (!passesVersion(message, service.appVersion)) return;
        const now = Date.now() / 1000;
        log(`date: ${now} / ${message.mindate} / ${message.maxdate}`);
        if (!passesDate(message, now)) return;
        if (!passesPlatform(message, service.getPlatformType())) return;
        shownInEmission = true;
        present(service, String(message.message ?? ''));
        void service.storage.setBoolean(messageShownKey(message.key), true);
        service.afDatabase
          .update(messagePath(emailKey, message.key), { views: nextViews(message.views) })
          .catch((err) => console.warn('message view not counted', err));
      },
      (err) => console.warn('message flag not read', err),
    );
  }
}

export const messagesOps: MessagesOps & ThisType<FirebaseService> = {
  getMessages() {
    if (!this.checkNetwork(false)) return;
    // The administrator working on another user's data ("?e=") must not see or count that user's messages.
    if (globalThis.queryStringEmail) return;
    const emailKey = this.emailKey;
    if (!emailKey) return;
    following.get(this)?.unsubscribe();
    const subscription = this.afDatabase.list<ServerMessage>(messagesPath(emailKey)).subscribe({
      next: (messages) => handleEmission(this, emailKey, messages as ServerMessage[]),
      error: (err) => console.warn('messages not followed', err),
    });
    following.set(this, subscription);
  },

  stopMessages() {
    following.get(this)?.unsubscribe();
    following.delete(this);
  },
};
