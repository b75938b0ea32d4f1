import { AfterViewInit, Component, OnDestroy, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { attach, create, ellipsisVertical, shareSocial } from 'ionicons/icons';
import { isToday, isWeekend } from '../../services/dates';
import { TAB_CHANGED_EVENT } from '../../services/events';
import { FirebaseService } from '../../services/firebase.service';
import type { DayEntry } from '../../services/records';
import { vibrate } from '../../platform/vibration';
import { loadScreen } from '../../services/lazyScreen';
import { dayRowViews, prepareReorder, type DayRowView } from './dayRows';
import { TRIP_SCREENS } from './tripScreens';

const MAP_START_DELAY_MS = 1000;
const MAP_RESIZE_DELAY_MS = 200;
// A long trip shows its first screen of days at once and the rest over the next frames.
const FIRST_ROWS = 24;
const ROWS_PER_FRAME = 48;

/** The open trip: header actions, the trip map and one row per calendar day. */
@Component({
  selector: 'app-trip',
  standalone: false,
  templateUrl: './trip.page.html',
  styleUrl: './trip.page.scss',
  host: { class: 'ion-page' },
})
export class TripPage implements AfterViewInit, OnDestroy {
  private readonly screens = inject(TRIP_SCREENS);
  private rowsOf: readonly DayEntry[] | null = null;
  private rowsLength = -1;
  private rows: DayRowView[] = [];
  private shown = 0;
  private shownRows: DayRowView[] = [];
  private growing = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onTabChanged = (tab: unknown) => {
    if (tab === 'trip') this.later(MAP_RESIZE_DELAY_MS, () => this.firebaseService.mapService.refreshSize());
    else void this.firebaseService.hideToast();
  };

  constructor(public firebaseService: FirebaseService) {
    addIcons({ 'share-social': shareSocial, 'ellipsis-vertical': ellipsisVertical, attach, create });
    firebaseService.events.subscribe(TAB_CHANGED_EVENT, this.onTabChanged);
  }

  /** The rows of the current day list, rebuilt when the data service publishes another one. */
  get dayRows(): DayRowView[] {
    const list = this.firebaseService.aStages;
    if (list !== this.rowsOf || (list?.length ?? -1) !== this.rowsLength) {
      this.rowsOf = list;
      this.rowsLength = list?.length ?? -1;
      this.rows = dayRowViews(list, (d) => isToday(d), (d) => isWeekend(d));
      // A republished list of the open trip stays whole; another trip starts again from its first screen.
      this.shown = this.rows.length === 0 ? 0 : Math.min(this.rows.length, Math.max(this.shown, FIRST_ROWS));
      this.shownRows = this.rows.slice(0, this.shown);
      if (this.shown < this.rows.length) this.growRows();
    }
    return this.shownRows;
  }

  private growRows(): void {
    if (this.growing) return;
    this.growing = true;
    requestAnimationFrame(() => {
      this.growing = false;
      if (this.shown >= this.rows.length) return;
      this.shown = Math.min(this.rows.length, this.shown + ROWS_PER_FRAME);
      this.shownRows = this.rows.slice(0, this.shown);
      if (this.shown < this.rows.length) this.growRows();
    });
  }

  /** Dragging is allowed only when the trip may be changed now; no message here. */
  get reorderDisabled(): boolean {
    const fs = this.firebaseService;
    return !fs.trip || !fs.userCanModifyJob(false, fs.trip, fs.bSharedTrip);
  }

  ngAfterViewInit(): void {
    this.later(MAP_START_DELAY_MS, () => {
      const fs = this.firebaseService;
      const maps = fs.mapService;
      if (!fs.checkNetwork(false)) return;
      if (!maps.map) {
        if (fs.stages) maps.updateMap(fs.aStages);
        else maps.initMap(false);
      }
      if (maps.map) maps.refreshSize();
    });
  }

  ngOnDestroy(): void {
    this.firebaseService.events.unsubscribe(TAB_CHANGED_EVENT, this.onTabChanged);
    for (const timer of this.timers) clearTimeout(timer);
    // The map lives in this screen's element, which goes now.
    this.firebaseService.mapService.hide();
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  editStage(entry: DayEntry, index: number): void {
    const fs = this.firebaseService;
    if (!fs.userCanModifyJob(true, fs.trip, fs.bSharedTrip)) {
      fs.gotoDayOnTimeline(index);
      return;
    }
    const stagePage = this.screens.stage;
    if (!stagePage) {
      console.warn('the stage editor is not available');
      return;
    }
    fs.showModal(stagePage, { stage: entry, index }).catch((err) => console.error('stage editor not opened', err));
  }

  async openQuickActionsMenu(event: Event, entry: DayEntry, index: number): Promise<void> {
    if ((event.target as Element | null)?.closest?.('ion-reorder')) return;
    vibrate(100);
    const fs = this.firebaseService;
    if (!fs.userCanModifyJob(true, fs.trip, fs.bSharedTrip)) return;
    fs.stage = entry;
    fs.stageIndex = index;
    const quickActions = this.screens.quickActions;
    if (!quickActions) {
      console.warn('the quick actions are not available');
      return;
    }
    const component = await loadScreen(quickActions);
    // Anchored at the point of the press, not at the row.
    const popover = await fs.popoverCtrl.create({ component, event, reference: 'event' });
    fs.popover = popover;
    // Closed by a tap beside it as well: the back button must then reach the next thing to close.
    void popover.onDidDismiss().then(() => {
      if (fs.popover === popover) fs.popover = null;
    });
    await popover.present();
  }

  /** The reorder group's drop: re-date the moved range from the day its lower position showed. */
  onReorder(event: CustomEvent<{ from: number; to: number; complete: (list?: boolean | unknown[]) => unknown }>): void {
    const { from, to, complete } = event.detail;
    const fs = this.firebaseService;
    const current = fs.aStages;
    if (from === to || !Array.isArray(current) || !current[from] || !current[to]) {
      complete(true);
      return;
    }
    const startDay = prepareReorder(current, from, to);
    const list = complete(current) as DayEntry[];
    fs.reorderStages(list, from, to, startDay).catch((err) => console.error('days not reordered', err));
  }

  shareTrip(): void {
    const fs = this.firebaseService;
    if (fs.bSharedTrip) {
      void fs.showAlert('Only the owner of this trip plan can share it.');
      return;
    }
    if (!fs.userCanModifyJob(true, fs.trip, fs.bSharedTrip, false)) return;
    const page = this.screens.shareTrip;
    if (page) fs.showModal(page).catch((err) => console.error('share screen not opened', err));
    else console.warn('the share screen is not available');
  }

  showTripMenu(): void {
    const menu = this.screens.tripMenu;
    if (menu) Promise.resolve(menu(this)).catch((err) => console.error('trip menu not shown', err));
    else console.warn('the trip menu is not available');
  }

  trackRow = (_: number, row: DayRowView) => row.entry;

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
