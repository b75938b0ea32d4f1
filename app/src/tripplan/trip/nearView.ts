/**
 * Tells the day rows when they come near the visible part of the list, so that each draws its
 * content then and a long trip draws only what can be seen. Every row stays in the list with its
 * height (the reorder group drags over all of them); a row, once drawn, stays drawn.
 *
 * Each change of the list makes the browser lay out and composite the whole list again, so rows
 * are drawn in runs: the row that comes near and the next ones below it (a few above it too, for a
 * list scrolled upwards), once, rather than a row or two in every frame of a scroll.
 */
const RUN_BELOW = 16;
const RUN_ABOVE = 6;
// A run is drawn over as many frames as it takes to keep each frame's drawing within this.
const FRAME_BUDGET_MS = 8;

/** Tells whether rows that are near but out of sight should wait (the list is still being filled). */
export type HoldNear = () => boolean;

interface Watched {
  el: Element;
  show: () => void;
}

export class NearView {
  private observer: IntersectionObserver | null = null;
  private readonly byIndex = new Map<number, Watched>();
  private readonly indexOf = new Map<Element, number>();
  private attached = false;
  // Rows in sight are drawn first; rows only near it wait while `hold` says so.
  private readonly inSight: Array<() => void> = [];
  private readonly near: Array<() => void> = [];
  private draining = false;
  private scroller: Element | null = null;
  private hold: HoldNear = () => false;

  /**
   * Starts watching within the list's scroll element; rows up to `margin` (CSS length) beyond its
   * edges count as near. Without IntersectionObserver every row is near at once.
   */
  attach(scroller: Element, margin: string, hold?: HoldNear): void {
    if (this.attached) return;
    this.attached = true;
    this.scroller = scroller;
    if (hold) this.hold = hold;
    if (typeof IntersectionObserver === 'undefined') {
      this.showRun(0, Infinity, Infinity);
      return;
    }
    this.observer = new IntersectionObserver((entries) => this.seen(entries), { root: scroller, rootMargin: `${margin} 0px` });
    for (const { el } of this.byIndex.values()) this.observer.observe(el);
  }

  /** Calls `show` once the row at `index` (or one just above or below it) comes near; gives the function that stops watching. */
  watch(el: Element, index: number, show: () => void): () => void {
    if (this.attached && !this.observer) {
      show();
      return () => undefined;
    }
    this.forget(index);
    this.byIndex.set(index, { el, show });
    this.indexOf.set(el, index);
    this.observer?.observe(el);
    return () => {
      if (this.byIndex.get(index)?.el === el) this.forget(index);
    };
  }

  /** Rows in sight are waiting to be drawn: other work on the list can wait for a frame. */
  get busy(): boolean {
    return this.inSight.length > 0;
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.byIndex.clear();
    this.indexOf.clear();
    this.inSight.length = 0;
    this.near.length = 0;
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    // The view's own edges, read once: the observer's bounds include the margin.
    let view: DOMRect | undefined;
    for (const entry of entries) {
      const index = this.indexOf.get(entry.target);
      if (!entry.isIntersecting || index === undefined) continue;
      view ??= this.scroller?.getBoundingClientRect();
      const box = entry.boundingClientRect;
      const inSight = !view || (box.bottom > view.top && box.top < view.bottom);
      this.showRun(index, RUN_ABOVE, RUN_BELOW, inSight);
    }
  }

  private showRun(index: number, above: number, below: number, inSight = true): void {
    const run = [...this.byIndex].filter(([i]) => i >= index - above && i <= index + below).sort((a, b) => a[0] - b[0]);
    for (const [i, watched] of run) {
      this.forget(i);
      (inSight ? this.inSight : this.near).push(watched.show);
    }
    this.drain();
  }

  private drain(): void {
    if (this.draining) return;
    const start = performance.now();
    while (this.inSight.length > 0 && performance.now() - start < FRAME_BUDGET_MS) this.inSight.shift()!();
    if (!this.hold()) while (this.near.length > 0 && performance.now() - start < FRAME_BUDGET_MS) this.near.shift()!();
    if (this.inSight.length === 0 && this.near.length === 0) return;
    this.draining = true;
    requestAnimationFrame(() => {
      this.draining = false;
      this.drain();
    });
  }

  private forget(index: number): void {
    const watched = this.byIndex.get(index);
    if (!watched) return;
    this.byIndex.delete(index);
    this.indexOf.delete(watched.el);
    this.observer?.unobserve(watched.el);
  }
}
