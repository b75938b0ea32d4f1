/**
 * Database paths and device-store keys of the app's data. Every database path starts with "v2";
 * users are keyed by their e-mail key (only "v2/uids" by the sign-in user id).
 *
 * Keys that reach a path can come from outside (a start parameter, an address typed by a user),
 * so each one must be a single path segment: a "/" or a character the database forbids would
 * otherwise move the read or write to another place in the tree.
 */

export class InvalidPathKeyError extends Error {
  constructor(readonly what: string, readonly value: unknown) {
    super(`Invalid ${what} for a database path: ${JSON.stringify(value)}`);
    this.name = 'InvalidPathKeyError';
  }
}

// What the realtime database refuses in a key, plus "/" which would split the segment.
const FORBIDDEN_IN_KEY = /[/.#$[\]\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;

/** True when the text can stand as one key of a database path. */
export function isPathKey(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && !FORBIDDEN_IN_KEY.test(value) && new TextEncoder().encode(value).length <= MAX_KEY_BYTES;
}

function key(what: string, value: string): string {
  if (!isPathKey(value)) throw new InvalidPathKeyError(what, value);
  return value;
}

export const ERRORS_PATH = 'v2/errors';

export const userPath = (emailKey: string) => `v2/users/${key('e-mail key', emailKey)}`;
export const ratingPath = (emailKey: string) => `${userPath(emailKey)}/rating/v2`;
export const uidPath = (userId: string) => `v2/uids/${key('user id', userId)}`;
export const settingsPath = (emailKey: string) => `v2/settings/${key('e-mail key', emailKey)}`;

export const tripsPath = (ownerKey: string) => `v2/trips/${key('owner key', ownerKey)}`;
export const tripPath = (ownerKey: string, tripKey: string) => `${tripsPath(ownerKey)}/${key('trip key', tripKey)}`;
export const tripSharesPath = (ownerKey: string, tripKey: string) => `${tripPath(ownerKey, tripKey)}/shares`;
export const tripSharePath = (ownerKey: string, tripKey: string, recipientKey: string) =>
  `${tripSharesPath(ownerKey, tripKey)}/${key('recipient key', recipientKey)}`;

export const sharedTripsPath = (recipientKey: string) => `v2/sharedtrips/${key('recipient key', recipientKey)}`;
export const sharedTripPath = (recipientKey: string, tripKey: string) => `${sharedTripsPath(recipientKey)}/${key('trip key', tripKey)}`;

/** All trip data nodes of one user (read whole for the device copy). */
export const userTripDataPath = (ownerKey: string) => `v2/tripdata/${key('owner key', ownerKey)}`;
export const tripDataPath = (ownerKey: string, tripKey: string) => `${userTripDataPath(ownerKey)}/${key('trip key', tripKey)}`;
export const stagesPath = (ownerKey: string, tripKey: string) => `${tripDataPath(ownerKey, tripKey)}/stages`;
export const stagePath = (ownerKey: string, tripKey: string, stageKey: string) => `${stagesPath(ownerKey, tripKey)}/${key('stage key', stageKey)}`;

export const messagesPath = (emailKey: string) => `v2/messages/${key('e-mail key', emailKey)}`;
export const messagePath = (emailKey: string, messageKey: string) => `${messagesPath(emailKey)}/${key('message key', messageKey)}`;

// Device-store keys. The e-mail key at the start is the signed-in user's (the one the app works on).

export const userCopyKey = (emailKey: string) => `${emailKey}_user`;
export const settingsCopyKey = (emailKey: string) => `${emailKey}_settings`;
export const tripsCopyKey = (emailKey: string) => `${emailKey}_trips`;
export const sharedTripsCopyKey = (emailKey: string) => `${emailKey}_sharedtrips`;
/** The stored days of one trip as last loaded. */
export const tripDataCopyKey = (emailKey: string, ownerKey: string, tripKey: string) => `${emailKey}_tripdata_${ownerKey}_${tripKey}`;
/** The values of all the user's own trip data nodes. */
export const allTripDataCopyKey = (emailKey: string) => `${emailKey}_tripdata`;

export const LAST_TRIP_ID_KEY = 'lastTripId';
export const LAST_EXPENSE_CURRENCY_KEY = 'lastexpensecurrency';

/** The intro flag counts for every user of the device, so it holds no e-mail key. */
export const introShownKey = (storagePrefix: string) => `${storagePrefix}introshown`;
/** A hint shown once per user, e.g. "longpressmessage". */
export const hintKey = (emailKey: string, storagePrefix: string, hint: string) => `${emailKey}_${storagePrefix}${hint}`;
/** A toast seen once per user and id; before sign-in the e-mail key is "". */
export const toastFlagKey = (emailKey: string | null | undefined, storagePrefix: string, id: string) =>
  `${emailKey ?? ''}_${storagePrefix}toast_${id}`;
export const messageShownKey = (messageKey: string) => `messageshown_${messageKey}`;
