import { ErrorHandler, Injectable, NgZone } from '@angular/core';

/** Published by the home tabs page after each finished change of tab, with the tab's name. */
export const TAB_CHANGED_EVENT = 'RUVALO:TABCHANGED';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void;

/**
 * The app's event bus: screens announce things by name ("RUVALO:TABCHANGED", "RUVALO:TRIPLOADED", ...)
 * and others react. Handlers run inside Angular's zone so the screens they touch are refreshed;
 * a handler that throws is reported and does not keep the others from running.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, EventHandler[]>();

  constructor(private readonly zone: NgZone, private readonly errorHandler: ErrorHandler) {}

  subscribe(name: string, handler: EventHandler): void {
    const list = this.handlers.get(name) ?? [];
    if (!list.includes(handler)) list.push(handler);
    this.handlers.set(name, list);
  }

  /** Removes one handler, or every handler of the name when none is given; true when something was removed. */
  unsubscribe(name: string, handler?: EventHandler): boolean {
    const list = this.handlers.get(name);
    if (!list) return false;
    if (!handler) return this.handlers.delete(name);
    const index = list.indexOf(handler);
    if (index < 0) return false;
    list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(name);
    return true;
  }

  publish(name: string, ...args: unknown[]): void {
    // A copy: handlers may subscribe or unsubscribe while the event is delivered.
    const list = [...(this.handlers.get(name) ?? [])];
    this.zone.run(() => {
      for (const handler of list) {
        try {
          handler(...args);
        } catch (err) {
          this.errorHandler.handleError(err);
        }
      }
    });
  }
}
