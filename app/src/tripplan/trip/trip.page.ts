import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { attach, close, create, download, ellipsisVertical, lockClosed, lockOpen, share, shareSocial, trash } from 'ionicons/icons';
import { isToday, isWeekend } from '../../services/dates';
import { TAB_CHANGED_EVENT } from '../../services/events';
import { FirebaseService } from '../../services/firebase.service';
import type { DayEntry } from '../../services/records';
import { vibrate } from '../../platform/vibration';
import { loadScreen, type ScreenRef } from '../../services/lazyScreen';
import { pdfDateKey, pdfNameKey } from '../../services/pdfReport';
import { dayRowViews, prepareReorder, type DayRowView } from './dayRows';
import { canLockTrip, entryCssClass, tripMenuEntries, type TripMenuAction } from './tripMenu';
import { NearView } from './nearView';
import { FIRST_ROWS, RowFill } from './rowFill';
import { TRIP_SCREENS } from './tripScreens';

const MAP_START_DELAY_MS = 1000;
const MAP_RESIZE_DELAY_MS = 200;
const CONFIRM_DELAY_MS = 200;
export const OWNER_ONLY_SHARE_MESSAGE = 'Only the owner of this trip plan can share it.';
export const STOP_SHARING_MESSAGE = 'Are you sure you no longer want to see this trip plan?<br />This action can not be undone by you.';
export const REMOVE_TRIP_MESSAGE = 'Are you sure you want to remove this trip plan?<br />All docments, notes, ... will be removed and this action can not be undone.';

/** The open trip: header actions, the trip map and one row per calendar day. */
@Component({
  selector: 'app-trip',
  standalone: false,
  templateUrl: './trip.page.html',
  styleUrl: './trip.page.scss',
  host: { class: 'ion-page' },
  providers: [{ provide: NearView, useFactory: () => new NearView() }],
})
export class TripPage implements AfterViewInit, OnDestroy {
  /** Rows drawn at once when a trip opens: a first screen, also on a tall window. */
  readonly firstRows = FIRST_ROWS;
  @ViewChild('listContent', { read: ElementRef, static: true }) listContent?: ElementRef<HTMLIonContentElement>;
  private readonly nearView = inject(NearView);
  private readonly screens = inject(TRIP_SCREENS);
  /** The tab's navigation handle, handed on to the links and documents it opens. */
  readonly navCtrl = inject(NavController);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private destroyed = false;
  // Rows are added outside Angular's zone, checking this screen alone: the rest of the app has not
  // changed, and the rows already shown are skipped (they are OnPush). Drawing the rows in sight goes
  // first; rows only near the view wait until every row is in the list, which takes a few frames.
  private readonly fill = new RowFill({
    build: (list) => dayRowViews(list, (d) => isToday(d), (d) => isWeekend(d)),
    nextFrame: (step) => this.zone.runOutsideAngular(() => this.afterDrawing(step)),
    redraw: () => this.changes.detectChanges(),
    now: () => performance.now(),
  });
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onTabChanged = (tab: unknown) => {
    if (tab === 'trip') this.later(MAP_RESIZE_DELAY_MS, () => this.firebaseService.mapService.refreshSize());
    else void this.firebaseService.hideToast();
  };

  constructor(public firebaseService: FirebaseService) {
    addIcons({ 'share-social': shareSocial, 'ellipsis-vertical': ellipsisVertical, attach, create, download, share, lock: lockClosed, unlock: lockOpen, trash, close });
    firebaseService.events.subscribe(TAB_CHANGED_EVENT, this.onTabChanged);
  }

  /** The rows of the current day list, rebuilt when the data service publishes another one. */
  get dayRows(): DayRowView[] {
    return this.fill.rowsOf(this.firebaseService.aStages);
  }

  private afterDrawing(step: () => void): void {
    requestAnimationFrame(() => (this.nearView.busy ? this.afterDrawing(step) : step()));
  }

  /** Dragging is allowed only when the trip may be changed now; no message here. */
  get reorderDisabled(): boolean {
    const fs = this.firebaseService;
    return !fs.trip || !fs.userCanModifyJob(false, fs.trip, fs.bSharedTrip);
  }

  ngAfterViewInit(): void {
    // Rows a screen above or below the visible part of the list count as near: drawn ahead of a scroll.
    const content = this.listContent?.nativeElement;
    if (content?.getScrollElement) {
      content.getScrollElement().then(
        (scroller) => {
          // Drawing a row checks that row alone: nothing else changes.
          if (!this.destroyed) this.zone.runOutsideAngular(() => this.nearView.attach(scroller, '100%', () => this.fill.filling));
        },
        (err) => console.warn('day list scroll element not found', err),
      );
    } else this.nearView.attach(content ?? document.documentElement, '100%');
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
    this.destroyed = true;
    this.fill.stop();
    this.nearView.disconnect();
    this.firebaseService.events.unsubscribe(TAB_CHANGED_EVENT, this.onTabChanged);
    for (const timer of this.timers) clearTimeout(timer);
    // The map lives in this screen's element, which goes now.
    this.firebaseService.mapService.hide();
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  /** The day row an event on the list happened in, and its position; none for the list's own padding. */
  private rowOf(event: Event): { entry: DayEntry; index: number } | null {
    const row = (event.target as Element | null)?.closest?.('app-dayrow');
    const list = row?.parentElement;
    if (!row || !list) return null;
    const index = Array.prototype.indexOf.call(list.children, row) as number;
    const view = this.dayRows[index];
    return view ? { entry: view.entry, index } : null;
  }

  rowTapped(event: Event): void {
    const row = this.rowOf(event);
    if (row) this.editStage(row.entry, row.index);
  }

  rowPressed(event: Event): void {
    const row = this.rowOf(event);
    if (row) void this.openQuickActionsMenu(event, row.entry, row.index);
  }

  editStage(entry: DayEntry, index: number): void {
    const fs = this.firebaseService;
    if (!fs.userCanModifyJob(true, fs.trip, fs.bSharedTrip)) {
      fs.gotoDayOnTimeline(index);
      return;
    }
    this.open(this.screens.stage, { stage: entry, index }, 'stage editor');
  }

  async openQuickActionsMenu(event: Event, entry: DayEntry, index: number): Promise<void> {
    if ((event.target as Element | null)?.closest?.('ion-reorder')) return;
    vibrate(100);
    const fs = this.firebaseService;
    if (!fs.userCanModifyJob(true, fs.trip, fs.bSharedTrip)) return;
    fs.stage = entry;
    fs.stageIndex = index;
    const component = await loadScreen(this.screens.quickActions);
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

  /** The action sheet of the open trip; its entries follow the user's role and the edit gate. */
  async showTripMenu(): Promise<void> {
    const fs = this.firebaseService;
    if (!fs.trip) return;
    const { variant, entries } = tripMenuEntries({ online: fs.bNetwork, bSharedTrip: fs.bSharedTrip, trip: fs.trip });
    const sheet: HTMLIonActionSheetElement = await fs.overlays.actionSheet.create({
      cssClass: 'tripmenu',
      buttons: entries.map((e) => ({
        text: e.text,
        icon: e.icon,
        cssClass: entryCssClass(e),
        role: e.action === 'cancel' ? 'cancel' : e.destructive ? 'destructive' : undefined,
        handler: () => this.runMenuAction(e.action, variant !== 'viewOnly', sheet),
      })),
    });
    await sheet.present();
  }

  private runMenuAction(action: TripMenuAction, logCancel: boolean, sheet: HTMLIonActionSheetElement): void {
    const fs = this.firebaseService;
    switch (action) {
      case 'renameTrip': return this.renameTrip();
      case 'generatePdfReport': return void this.generatePdfReport(sheet).catch((err) => console.error('trip report not generated', err));
      case 'generatePdfSheet': return void fs.generatePdfSheet(this.navCtrl);
      case 'shareTrip': return this.shareTrip();
      case 'stopShareTrip': return this.stopShareTrip();
      // As the trip stands at the tap: an unlocked trip is locked, a locked one unlocked; a refusal has shown its alert.
      case 'lockTrip': return void fs.lockTrip(canLockTrip(fs.trip)).catch(() => undefined);
      case 'removeTrip': return this.removeTrip();
      case 'cancel': if (logCancel) globalThis.log?.('Cancel clicked');
    }
  }

  renameTrip(): void {
    const fs = this.firebaseService;
    if (!fs.userCanModifyJob(true, fs.trip, fs.bSharedTrip)) return;
    this.open(this.screens.editTrip, { bNewTrip: false }, 'trip editor');
  }

  shareTrip(): void {
    const fs = this.firebaseService;
    if (fs.bSharedTrip) {
      void fs.showAlert(OWNER_ONLY_SHARE_MESSAGE);
      return;
    }
    if (!fs.userCanModifyJob(true, fs.trip, fs.bSharedTrip, false)) return;
    this.open(this.screens.shareTrip, {}, 'share screen');
  }

  /**
   * The report; once one was downloaded on this device, a second sheet (after the menu has closed)
   * offers to open it again or to make a new one.
   */
  async generatePdfReport(menu?: HTMLIonActionSheetElement): Promise<void> {
    const fs = this.firebaseService;
    const tripKey = fs.trip?.key;
    if (!tripKey) return;
    const time = await fs.storage.getNumber(pdfDateKey(tripKey)).catch(() => null);
    if (time === null) {
      await fs.generatePdfReport(this.navCtrl);
      return;
    }
    await menu?.onDidDismiss();
    const sheet = await this.firebaseService.overlays.actionSheet.create({
      cssClass: 'tripmenu',
      buttons: [
        { text: `Open latest (${fs.formatMomentDate(time)})`, icon: 'download', handler: () => void this.openLatestReport(tripKey) },
        { text: 'Generate new report', icon: 'download', handler: () => void fs.generatePdfReport(this.navCtrl) },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async openLatestReport(tripKey: string): Promise<void> {
    const fs = this.firebaseService;
    try {
      const local = await fs.storage.get(pdfNameKey(tripKey));
      if (!local) throw new Error('no local copy recorded');
      await fs.documentFiles.open(local, 'application/pdf');
    } catch (err) {
      console.warn('latest trip report not opened', err);
    }
  }

  stopShareTrip(): void {
    const fs = this.firebaseService;
    this.confirm(STOP_SHARING_MESSAGE, () => fs.stopShareTrip().catch((err) => console.error('trip not left', err)));
  }

  removeTrip(): void {
    const fs = this.firebaseService;
    if (!fs.userCanModifyJob(true, fs.trip, fs.bSharedTrip)) return;
    this.confirm(REMOVE_TRIP_MESSAGE, () => fs.removeTrip().catch((err) => console.error('trip not removed', err)));
  }

  /** A "Yes" / "No" question, shown a moment after it was asked for. */
  private confirm(message: string, yes: () => unknown): void {
    void this.firebaseService.alertCtrl
      .create({ message, buttons: [{ text: 'Yes', handler: () => void yes() }, { text: 'No', role: 'cancel', cssClass: 'lightbutton' }] })
      .then((alert) => this.later(CONFIRM_DELAY_MS, () => void alert.present()));
  }

  private open(screen: ScreenRef, params: Record<string, unknown>, what: string): void {
    this.firebaseService.showModal(screen, params).catch((err) => console.error(`${what} not opened`, err));
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
