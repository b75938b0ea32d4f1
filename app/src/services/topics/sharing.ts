import { createEmailKey, isValidEmail } from '../emailKey';
import type { FirebaseService } from '../firebase.service';
import { isPathKey, sharedTripPath, tripSharePath, tripSharesPath } from '../paths';
import type { SharedTrip, TripShare } from '../records';
import { encodeShareLink } from '../shareLink';

/**
 * Sharing a trip by e-mail address. A share lives twice: the `TripShare` under the owner's trip and
 * the `SharedTrip` under the recipient; every change writes the first, then the second. Each
 * operation resolves when its chain has finished and rejects when a write fails (the writes after
 * it are not made); callers need not wait.
 */
export interface SharingOps {
  /** Resolves true when the share mail went out too, false when only the mail failed. */
  shareTrip(ownerKey: string, address: string, tripKey: string, tripName: string, senderName: string, editable: boolean, _unused?: unknown): Promise<boolean>;
  /**
   * The demo trip, which every user may read: only the recipient's view-only pointer and the
   * share mail. No share is written under the trip, where every recipient would read every
   * other user's address.
   */
  shareDemoTrip(ownerKey: string, address: string, tripKey: string, tripName: string, senderName: string): Promise<boolean>;
  /** Posts the share mail; resolves whether it went out; a failure is written to the console. */
  sendShareTripEmail(address: string, tripKey: string, tripName: string, senderName: string): Promise<boolean>;
  updateSharedTrip(address: string, editable: boolean): Promise<void>;
  removeShare(address: string): Promise<void>;
  /** The signed-in recipient leaves the open shared trip, which then closes. */
  stopShareTrip(): Promise<void>;
  /** Removes the signed-in user's pointer to that trip. */
  sharedTripDoesNotExist(tripKey: string): Promise<void>;
  /** The shares of the open trip as stored now, by recipient key. */
  getTripShares(): Promise<Record<string, TripShare>>;
}

/** The recipient's e-mail key; an address that is none, or whose key cannot name a path, is refused. */
function recipientKeyOf(address: unknown): string {
  if (typeof address !== 'string' || !isValidEmail(address.trim())) throw new Error(`Not an e-mail address: ${JSON.stringify(address)}`);
  const key = createEmailKey(address.trim());
  if (!isPathKey(key)) throw new Error(`This e-mail address cannot be used for sharing: ${address}`);
  return key;
}

function openTrip(service: FirebaseService): { owner: string; tripKey: string } {
  const trip = service.trip;
  const owner = service.tripOwner;
  if (!trip || !isPathKey(trip.key) || !isPathKey(owner)) throw new Error('No trip is open.');
  return { owner, tripKey: trip.key };
}

/** The recipient's `SharedTrip`, then the share mail; whether the mail went out. */
async function pointAndMail(
  service: FirebaseService, owner: string, recipient: string, typed: string, tripKey: string, tripName: string, senderName: string, editable: boolean,
): Promise<boolean> {
  const pointer: SharedTrip = { email: owner, tripId: tripKey, editable };
  await service.afDatabase.set(sharedTripPath(recipient, tripKey), pointer);
  return service.sendShareTripEmail(typed, tripKey, tripName, senderName);
}

export const sharingOps: SharingOps & ThisType<FirebaseService> = {
  async shareTrip(ownerKey, address, tripKey, tripName, senderName, editable) {
    const recipient = recipientKeyOf(address);
    const typed = address.trim();
    // A key passes through unchanged; the recipient's list follows the owner's trip by this key.
    const owner = createEmailKey(ownerKey);
    if (!isPathKey(owner) || !isPathKey(tripKey)) throw new Error('Not a trip that can be shared.');
    const flag = editable === true;
    const share: TripShare = { email: typed, editable: flag };
    await this.afDatabase.set(tripSharePath(owner, tripKey, recipient), share);
    return pointAndMail(this, owner, recipient, typed, tripKey, tripName, senderName, flag);
  },

  async shareDemoTrip(ownerKey, address, tripKey, tripName, senderName) {
    const owner = createEmailKey(ownerKey);
    if (!isPathKey(owner) || !isPathKey(tripKey)) throw new Error('Not a trip that can be shared.');
    return pointAndMail(this, owner, recipientKeyOf(address), address.trim(), tripKey, tripName, senderName, false);
  },

  async sendShareTripEmail(address, tripKey, tripName, senderName) {
    try {
      const body = {
        to: address,
        tripname: tripName ?? '',
        username: senderName ?? '',
        tripkey: encodeShareLink(createEmailKey(String(address ?? '').trim()), tripKey),
      };
      await this.callFunction('email_share', body);
      return true;
    } catch (err) {
      console.error('share mail not sent', err);
      return false;
    }
  },

  async updateSharedTrip(address, editable) {
    const { owner, tripKey } = openTrip(this);
    const recipient = recipientKeyOf(address);
    const flag = editable === true;
    await this.afDatabase.update(tripSharePath(owner, tripKey, recipient), { editable: flag });
    await this.afDatabase.update(sharedTripPath(recipient, tripKey), { editable: flag });
  },

  async removeShare(address) {
    const { owner, tripKey } = openTrip(this);
    const recipient = recipientKeyOf(address);
    await this.afDatabase.remove(tripSharePath(owner, tripKey, recipient));
    await this.afDatabase.remove(sharedTripPath(recipient, tripKey));
  },

  async stopShareTrip() {
    const { owner, tripKey } = openTrip(this);
    const me = this.emailKey;
    if (!isPathKey(me)) throw new Error('Nobody is signed in.');
    await this.afDatabase.remove(tripSharePath(owner, tripKey, me));
    await this.afDatabase.remove(sharedTripPath(me, tripKey));
    this.closeTrip();
  },

  async sharedTripDoesNotExist(tripKey) {
    const me = this.emailKey;
    if (!isPathKey(me) || !isPathKey(tripKey)) throw new Error('Not a shared trip entry.');
    await this.afDatabase.remove(sharedTripPath(me, tripKey));
  },

  async getTripShares() {
    const { owner, tripKey } = openTrip(this);
    return (await this.afDatabase.get<Record<string, TripShare>>(tripSharesPath(owner, tripKey))) ?? {};
  },
};

