import { DatabaseError } from '../database/errors.js';
import { RateLimiter } from './rateLimit.js';

export interface ConnectionLimitSettings {
  maxConnectionsPerAddress: number;
  maxListensPerConnection: number;
  maxListensPerAddress: number;
}

// Requests of one connection: far more than the app sends when it opens a trip, then a steady rate.
const requestsPerConnection = { burst: 500, perSecond: 200 };
/** Refused requests after which a connection is dropped: it floods, and each refusal still costs a turn. */
export const REFUSALS_BEFORE_DROP = 100;

// Signed-out clients write nothing but error reports: a few at once, then one every few seconds.
const anonymousPerConnection = { burst: 5, perSecond: 1 / 10 };
const anonymousPerAddress = { burst: 20, perSecond: 1 / 3 };

export const tooManyRequests = (message: string) => new DatabaseError('too_many_requests', message);

/**
 * What one client address may hold of the realtime database: connections, listens (each write
 * is pushed to every listen on its path, so listens are what a write costs), and writes while
 * signed out, which are anybody's.
 */
export class ConnectionLimits {
  private readonly connections = new Map<string, number>();
  private readonly listens = new Map<string, number>();
  private readonly requests = new RateLimiter(requestsPerConnection.burst, requestsPerConnection.perSecond);
  private readonly anonymousByConnection = new RateLimiter(anonymousPerConnection.burst, anonymousPerConnection.perSecond);
  private readonly anonymousByAddress = new RateLimiter(anonymousPerAddress.burst, anonymousPerAddress.perSecond);

  constructor(private readonly settings: ConnectionLimitSettings) {}

  /** Whether the address may open one more connection. */
  mayConnect(address: string): boolean {
    return (this.connections.get(address) ?? 0) < this.settings.maxConnectionsPerAddress;
  }

  openConnection(address: string): void {
    this.connections.set(address, (this.connections.get(address) ?? 0) + 1);
  }

  closeConnection(address: string): void {
    const n = (this.connections.get(address) ?? 1) - 1;
    if (n > 0) this.connections.set(address, n);
    else this.connections.delete(address);
  }

  /** Throws when the connection (holding `held` listens) or its address may take no further listen. */
  addListen(address: string, held: number): void {
    if (held >= this.settings.maxListensPerConnection) {
      throw tooManyRequests(`A connection may listen at no more than ${this.settings.maxListensPerConnection} places`);
    }
    const n = this.listens.get(address) ?? 0;
    if (n >= this.settings.maxListensPerAddress) {
      throw tooManyRequests(`The connections of one address may listen at no more than ${this.settings.maxListensPerAddress} places`);
    }
    this.listens.set(address, n + 1);
  }

  removeListens(address: string, count: number): void {
    const n = (this.listens.get(address) ?? count) - count;
    if (n > 0) this.listens.set(address, n);
    else this.listens.delete(address);
  }

  /** Whether the connection may make one more request now. */
  request(connectionId: number): boolean {
    return this.requests.take(String(connectionId));
  }

  /** Forgets what a closed connection used. */
  closed(connectionId: number): void {
    this.requests.forget(String(connectionId));
    this.anonymousByConnection.forget(String(connectionId));
  }

  /** Throws when a signed-out connection writes faster than error reports come. */
  anonymousWrite(address: string, connectionId: number): void {
    if (!this.anonymousByConnection.allows(String(connectionId)) || !this.anonymousByAddress.allows(address)) {
      throw tooManyRequests('Too many writes while signed out; try again later');
    }
    this.anonymousByConnection.take(String(connectionId));
    this.anonymousByAddress.take(address);
  }
}
