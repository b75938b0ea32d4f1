import { Directive, ViewChild, inject, type OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TAB_CHANGED_EVENT } from '../../services/events';
import { FirebaseService } from '../../services/firebase.service';

export const REVEAL_DELAY_MS = 500;

export type ResourceTabName = 'documents' | 'notes' | 'expenses' | 'timeline';

/** The reveal flag of each resource tab in the data service; `getTrip` resets them all. */
export const REVEAL_FLAGS = {
  documents: 'bShowContent_alldocuments',
  notes: 'bShowContent_allnotes',
  expenses: 'bShowContent_allexpenses',
  timeline: 'bShowContent_timeline',
} as const;

/**
 * What the resource tabs share: 500 ms after their own tab is announced they set their reveal
 * flag (the body replaces the spinner) and call `onReveal`; each announcement scrolls the content
 * back to the top. A timer left running by an opened trip still fires, as the flag lives on.
 */
@Directive()
export abstract class ResourceTab implements OnDestroy {
  readonly firebaseService = inject(FirebaseService);
  @ViewChild(IonContent) content?: IonContent;
  protected abstract readonly tabName: ResourceTabName;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onTabChanged = (tab: unknown) => {
    if (tab !== this.tabName) return;
    this.onAnnounced();
    this.content?.scrollToTop(0).catch(() => undefined);
    this.later(() => {
      this.firebaseService[REVEAL_FLAGS[this.tabName]] = true;
      this.onReveal();
    }, REVEAL_DELAY_MS);
  };

  constructor() {
    this.firebaseService.events.subscribe(TAB_CHANGED_EVENT, this.onTabChanged);
  }

  /** True once the tab has shown its body since the last opened trip. */
  get revealed(): boolean {
    return this.firebaseService[REVEAL_FLAGS[this.tabName]];
  }

  /** Runs `step` after `ms`, unless the screen is gone by then. */
  protected later(step: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  /** Called on each announcement of the tab, before the reveal timer starts. */
  protected onAnnounced(): void {}

  /** Called when the reveal timer fires. */
  protected onReveal(): void {}

  ngOnDestroy(): void {
    this.firebaseService.events.unsubscribe(TAB_CHANGED_EVENT, this.onTabChanged);
    for (const timer of this.timers) clearTimeout(timer);
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }
}
