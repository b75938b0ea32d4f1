import { ConcurrencyGate, LimitReached, RateLimiter } from '../limits/rateLimit.js';

/** Password hashes at once per client address; more wait in line, up to the queue. */
const slotsPerClient = 2;
const queuePerClient = 16;
/** Failed checks a client address may make: a burst, then one more every 30 seconds. */
const failureBurst = 30;
const failuresPerSecond = 1 / 30;

export class TooManyAttempts extends Error {}

/**
 * Password checks cost a slow hash on a small shared pool of threads. Per client address only a
 * few run at once and failures are counted, so one address flooding wrong sign-ins cannot keep
 * other people's sign-ins waiting.
 */
export class SignInGuard {
  private readonly gate = new ConcurrencyGate(slotsPerClient, queuePerClient);
  private readonly failures = new RateLimiter(failureBurst, failuresPerSecond);

  /** Runs a slow check for the client; throws TooManyAttempts when the address has used up its share. */
  async check<T>(client: string, task: () => Promise<T>): Promise<T> {
    if (!this.failures.allows(client)) throw new TooManyAttempts();
    try {
      return await this.gate.run(client, task);
    } catch (err) {
      if (err instanceof LimitReached) throw new TooManyAttempts();
      throw err;
    }
  }

  failed(client: string): void {
    this.failures.charge(client, 1);
  }
}
