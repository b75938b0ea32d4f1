import { Directive, ElementRef, EventEmitter, NgZone, OnDestroy, Output } from '@angular/core';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;
// A finger that wanders further than this is scrolling or dragging, not pressing.
const MOVE_TOLERANCE_PX = 10;

/**
 * `(longPress)`: a press held for 500 ms without moving. Emits the pointer event that started it,
 * so the handler can tell where it began and anchor a popover there. The click that ends a long
 * press is swallowed, so the row's tap does not run as well.
 */
@Directive({ selector: '[longPress]', standalone: true })
export class LongPressDirective implements OnDestroy {
  @Output() readonly longPress = new EventEmitter<PointerEvent>();

  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: PointerEvent | null = null;
  private swallowClick = false;
  private readonly off: Array<() => void> = [];

  constructor(el: ElementRef<HTMLElement>, private readonly zone: NgZone) {
    const node = el.nativeElement;
    const on = <K extends keyof HTMLElementEventMap>(name: K, fn: (e: HTMLElementEventMap[K]) => void, capture = false) => {
      node.addEventListener(name, fn as EventListener, { capture, passive: name !== 'click' && name !== 'contextmenu' });
      this.off.push(() => node.removeEventListener(name, fn as EventListener, { capture }));
    };
    // Outside Angular's zone: pointer moves must not run change detection on every row.
    zone.runOutsideAngular(() => {
      on('pointerdown', (e) => this.begin(e));
      on('pointermove', (e) => this.move(e));
      on('pointerup', () => this.cancel());
      on('pointercancel', () => this.cancel());
      on('pointerleave', () => this.cancel());
      on('contextmenu', (e) => this.swallowClick && e.preventDefault());
      on('click', (e) => {
        if (!this.swallowClick) return;
        this.swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      }, true);
    });
  }

  private begin(e: PointerEvent): void {
    if (e.button !== 0) return;
    this.cancel();
    this.swallowClick = false;
    this.start = e;
    this.timer = setTimeout(() => {
      this.timer = null;
      const start = this.start;
      if (!start) return;
      this.swallowClick = true;
      this.zone.run(() => this.longPress.emit(start));
    }, LONG_PRESS_MS);
  }

  private move(e: PointerEvent): void {
    const start = this.start;
    if (!start || !this.timer) return;
    if (Math.hypot(e.clientX - start.clientX, e.clientY - start.clientY) > MOVE_TOLERANCE_PX) this.cancel();
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  ngOnDestroy(): void {
    this.cancel();
    for (const undo of this.off) undo();
  }
}
