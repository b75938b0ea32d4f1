/** Per-key token buckets: `burst` at once, refilled at `perSecond`; memory stays bounded. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly maxKeys = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes `cost` tokens for the key; false (and nothing taken) when the bucket holds too few. */
  take(key: string, cost = 1): boolean {
    const bucket = this.refilled(key);
    if (bucket.tokens < cost) return false;
    bucket.tokens -= cost;
    return true;
  }

  /** Whether `cost` tokens are there, without taking them. */
  allows(key: string, cost = 1): boolean {
    return this.refilled(key).tokens >= cost;
  }

  /** Takes tokens whether or not they are there (the bucket may go below zero): for costs known only afterwards. */
  charge(key: string, cost: number): void {
    this.refilled(key).tokens -= cost;
  }

  forget(key: string): void {
    this.buckets.delete(key);
  }

  private refilled(key: string): { tokens: number; at: number } {
    const now = this.now();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= this.maxKeys) this.prune(now);
      bucket = { tokens: this.burst, at: now };
      this.buckets.set(key, bucket);
      return bucket;
    }
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    return bucket;
  }

  /** Drops full buckets (they behave like new ones); when none is full, the oldest half. */
  private prune(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond >= this.burst) this.buckets.delete(key);
    }
    if (this.buckets.size < this.maxKeys) return;
    let drop = Math.ceil(this.buckets.size / 2);
    for (const key of this.buckets.keys()) {
      if (drop-- <= 0) break;
      this.buckets.delete(key);
    }
  }
}

/** Refused because a caller has used up its share. */
export class LimitReached extends Error {}

/**
 * At most `slots` tasks per key run at once; up to `queue` more wait their turn, and beyond
 * that a task is refused at once. Keeps one caller from taking every worker of a shared pool.
 */
export class ConcurrencyGate {
  private readonly keys = new Map<string, { running: number; waiting: (() => void)[] }>();

  constructor(private readonly slots: number, private readonly queue: number) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let entry = this.keys.get(key);
    if (!entry) {
      entry = { running: 0, waiting: [] };
      this.keys.set(key, entry);
    }
    if (entry.running >= this.slots) {
      if (entry.waiting.length >= this.queue) throw new LimitReached(`too many requests at once from ${key}`);
      await new Promise<void>((resolve) => entry!.waiting.push(resolve));
    }
    entry.running++;
    try {
      return await task();
    } finally {
      entry.running--;
      const next = entry.waiting.shift();
      if (next) next();
      else if (entry.running === 0) this.keys.delete(key);
    }
  }
}
