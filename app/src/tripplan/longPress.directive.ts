import { Directive, ElementRef, EventEmitter, NgZone, OnDestroy, Output } from '@angular/core';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;
// A finger that wanders further than this is scrolling or dragging, not pressing.
const MOVE_TOLERANCE_PX = 10;

/**
 * `(longPress)`: a press held for 500 ms without moving. Emits the pointer event that started it,
 * so the handler can tell where it began and anchor a popover there. The click that ends a long
 * press is swallowed wherever it lands: on the row, whose tap must not run as well, or on what the
 * long press opened under the finger (a popover's or an alert's backdrop, which a touch release
 * would otherwise hit and close it by).
 */
@Directive({ selector: '[longPress]', standalone: true })
export class LongPressDirective implements OnDestroy {
  @Output() readonly longPress = new EventEmitter<PointerEvent>();

  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: PointerEvent | null = null;
  /** Set from a long press until its click or the next press: takes the document's listeners off. */
  private disarm: (() => void) | null = null;
  private readonly off: Array<() => void> = [];
  private readonly doc: Document;

  constructor(el: ElementRef<HTMLElement>, private readonly zone: NgZone) {
    const node = el.nativeElement;
    this.doc = node.ownerDocument;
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
      on('contextmenu', (e) => this.disarm !== null && e.preventDefault());
    });
  }

  private begin(e: PointerEvent): void {
    if (e.button !== 0) return;
    this.cancel();
    this.stopSwallowing();
    this.start = e;
    this.timer = setTimeout(() => {
      this.timer = null;
      const start = this.start;
      if (!start) return;
      this.swallowNextClick();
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

  /**
   * Catches the release's click for the whole document, as it may land outside the row. The next
   * press is a gesture of its own, whose click is the user's; some platforms send no click at all.
   */
  private swallowNextClick(): void {
    this.stopSwallowing();
    const swallow = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
      this.stopSwallowing();
    };
    const nextPress = () => this.stopSwallowing();
    this.doc.addEventListener('click', swallow, true);
    this.doc.addEventListener('pointerdown', nextPress, true);
    this.disarm = () => {
      this.doc.removeEventListener('click', swallow, true);
      this.doc.removeEventListener('pointerdown', nextPress, true);
    };
  }

  private stopSwallowing(): void {
    this.disarm?.();
    this.disarm = null;
  }

  ngOnDestroy(): void {
    this.cancel();
    this.stopSwallowing();
    for (const undo of this.off) undo();
  }
}
