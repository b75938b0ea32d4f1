import type { Type } from '@angular/core';

/**
 * A screen whose code loads with its first use. The loader imports the screen's module file, so
 * the screen and its template's dependencies come in one chunk; a failed load is retried next time.
 */
export class LazyScreen<T = unknown> {
  private loading?: Promise<Type<T>>;

  constructor(private readonly loader: () => Promise<Type<T>>) {}

  load(): Promise<Type<T>> {
    this.loading ??= this.loader().catch((err) => {
      this.loading = undefined;
      throw err;
    });
    return this.loading;
  }
}

/** A screen's class, or a lazy screen that loads it. */
export type ScreenRef<T = unknown> = Type<T> | LazyScreen<T>;

export function loadScreen<T>(ref: ScreenRef<T>): Promise<Type<T>> {
  return ref instanceof LazyScreen ? ref.load() : Promise.resolve(ref);
}
