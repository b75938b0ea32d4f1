import { randomBytes } from 'node:crypto';
import type { ObjectMetadata } from './metadata.js';
import type { ObjectStore, TempFile } from './objectStore.js';

export interface UploadSession {
  id: string;
  name: string;
  /** Only the user who started an upload may continue it. */
  uid: string;
  size: number;
  meta: ObjectMetadata;
  temp: TempFile;
  busy: boolean;
  lastActive: number;
}

const idleLimitMs = 60 * 60 * 1000;

/** Resumable uploads in progress; their bytes sit in temp files until finalized. */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly store: ObjectStore) {
    this.timer = setInterval(() => void this.dropIdle(), 5 * 60 * 1000);
    this.timer.unref();
  }

  async start(name: string, uid: string, size: number, meta: ObjectMetadata): Promise<UploadSession> {
    const session: UploadSession = {
      id: randomBytes(24).toString('base64url'), name, uid, size, meta,
      temp: await this.store.createTemp(), busy: false, lastActive: Date.now(),
    };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string): UploadSession | undefined {
    return this.sessions.get(id);
  }

  async drop(session: UploadSession): Promise<void> {
    this.sessions.delete(session.id);
    await session.temp.discard();
  }

  forget(session: UploadSession): void {
    this.sessions.delete(session.id);
  }

  private async dropIdle(): Promise<void> {
    const now = Date.now();
    for (const session of [...this.sessions.values()]) {
      if (!session.busy && now - session.lastActive > idleLimitMs) await this.drop(session);
    }
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    for (const session of [...this.sessions.values()]) await this.drop(session);
  }
}
