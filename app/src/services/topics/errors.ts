import type { FirebaseService } from '../firebase.service';
import { buildErrorRecord } from '../errorRecord';
import { ERRORS_PATH } from '../paths';

/** Error reports of the app, pushed to "v2/errors". */
export interface ErrorsOps {
  logError(message: unknown, script?: unknown, line?: unknown, column?: unknown, trace?: unknown): Promise<void>;
  /** The same record, written only in the native apps. */
  onError(message: unknown, script?: unknown, line?: unknown, column?: unknown, trace?: unknown): Promise<void>;
}

export const errorsOps: ErrorsOps & ThisType<FirebaseService> = {
  async logError(message, script, line, column, trace) {
    // Never throws: it runs from the page's error listener, where a failure would report itself again.
    try {
      const record = buildErrorRecord(
        { message, script, line, column, trace },
        { now: Date.now(), version: this.appVersion, platform: this.getPlatformType(), email: this.email },
      );
      await this.afDatabase.push(ERRORS_PATH, record);
    } catch (err) {
      console.warn('error record not written', err);
    }
  },

  async onError(message, script, line, column, trace) {
    if (this.getPlatformType() === 'core') return;
    await this.logError(message, script, line, column, trace);
  },
};
