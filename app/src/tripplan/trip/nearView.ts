/**
 * Tells the day rows when they come near the visible part of the list, so that each draws its
 * content then and a long trip draws only what can be seen. Every row stays in the list with its
 * height (the reorder group drags over all of them); a row, once drawn, stays drawn.
 */
export class NearView {
  private observer: IntersectionObserver | null = null;
  private readonly watched = new Map<Element, () => void>();
  private attached = false;
  /** Rows come near faster than a slow device draws them: a few per frame, the rest in the next. */
  private readonly due: Array<() => void> = [];
  private drawing = false;

  constructor(private readonly perFrame = 6) {}

  /**
   * Starts watching within the list's scroll element; rows up to `margin` (CSS length) beyond its
   * edges count as near. Without IntersectionObserver every row is near at once.
   */
  attach(scroller: Element, margin: string): void {
    if (this.attached) return;
    this.attached = true;
    if (typeof IntersectionObserver === 'undefined') {
      for (const show of this.watched.values()) show();
      this.watched.clear();
      return;
    }
    this.observer = new IntersectionObserver((entries) => this.seen(entries), { root: scroller, rootMargin: `${margin} 0px` });
    for (const el of this.watched.keys()) this.observer.observe(el);
  }

  /** Calls `show` once the element comes near; gives the function that stops watching. */
  watch(el: Element, show: () => void): () => void {
    if (this.attached && !this.observer) {
      show();
      return () => undefined;
    }
    this.watched.set(el, show);
    this.observer?.observe(el);
    return () => this.forget(el);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.watched.clear();
    this.due.length = 0;
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const show = this.watched.get(entry.target);
      this.forget(entry.target);
      if (show) this.due.push(show);
    }
    this.draw();
  }

  private draw(): void {
    if (this.drawing) return;
    for (const show of this.due.splice(0, this.perFrame)) show();
    if (this.due.length === 0) return;
    this.drawing = true;
    requestAnimationFrame(() => {
      this.drawing = false;
      this.draw();
    });
  }

  private forget(el: Element): void {
    this.watched.delete(el);
    this.observer?.unobserve(el);
  }
}
