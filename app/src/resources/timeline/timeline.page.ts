import { Component, DOCUMENT, ElementRef, Injector, ViewChild, afterNextRender, inject, type DoCheck, type OnDestroy } from '@angular/core';
import { HttpClient, type HttpErrorResponse } from '@angular/common/http';
import type { Subscription } from 'rxjs';
import { addIcons } from 'ionicons/components';
import { airplane, arrowBackCircleOutline, arrowForwardCircleOutline, attach, card, create, map } from 'ionicons/icons';
import { APP_SETTINGS } from '../../app/settings';
import type { ResourceKind } from '../../services/counts';
import type { DayEntry, TransportOption } from '../../services/records';
import { TRIP_LOADED_EVENT } from '../../services/topics/tripLists';
import { ResourceTab } from '../resourcetab/resourceTab';
import { dayLegs, excursionRows, recordSection, sliderOffset, type ExcursionRow } from './timelineDay';
import { isFresh, readWeatherAnswer, weatherPlace, weatherUrl, withoutAppId, type WeatherEntry } from './weather';

/** The weather glyph font's stylesheet (a separate bundle of the build), linked when the timeline first opens. */
export const WEATHER_ICONS_STYLESHEET = 'weather-icons.css';
const STYLESHEET_ID = 'weather-icons-css';

function linkWeatherIconStyles(doc: Document): void {
  if (doc.getElementById(STYLESHEET_ID)) return;
  const link = doc.createElement('link');
  link.id = STYLESHEET_ID;
  link.rel = 'stylesheet';
  link.href = WEATHER_ICONS_STYLESHEET;
  doc.head.appendChild(link);
}

/** The cards that list the day's documents and notes with the list item. */
const RECORD_CARDS = [
  { kind: 'documents', type: 'document', icon: 'attach', title: 'Your documents for today ' },
  { kind: 'notes', type: 'note', icon: 'create', title: 'Your notes for today ' },
] as const;

interface PagerDay {
  date: number;
  weekend: boolean;
}

/**
 * The timeline tab: the open trip one calendar day at a time, with a date pager, the current
 * weather at the day's place and the day's cards. It only shows; a pending jump of the data
 * service (`timelineSlideTo`) picks the day when a trip opens or another screen sends the user here.
 */
@Component({
  selector: 'app-timeline',
  standalone: false,
  templateUrl: './timeline.page.html',
  styleUrl: './timeline.page.scss',
  host: { class: 'ion-page' },
})
export class TimelinePage extends ResourceTab implements DoCheck, OnDestroy {
  protected readonly tabName = 'timeline';
  readonly recordCards = RECORD_CARDS;

  /** Position in the day list of the day on show. */
  currentSlide = 0;
  /** The day on show; null for none. */
  stage: DayEntry | null = null;
  weathericon = '';
  weathertemp = '';
  /** Answers by place key, reused for 15 minutes while the screen lives. */
  readonly weatherInfo = new Map<string, WeatherEntry>();
  @ViewChild('pager', { static: true }) pager?: ElementRef<HTMLElement>;

  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly injector = inject(Injector);
  private readonly requests = new Set<Subscription>();
  /** The place whose answer may be shown; an answer for another place only fills the cache. */
  private weatherShownKey: string | null = null;
  /** The day list `stage` was taken from. */
  private stageList: DayEntry[] | null = null;
  private pagerOf: DayEntry[] | null | undefined;
  private pagerList: PagerDay[] = [];
  private readonly onTripLoaded = () => this.applyJumpOnLoad();

  constructor() {
    super();
    addIcons({ airplane, map, attach, create, card, 'arrow-back-circle-outline': arrowBackCircleOutline, 'arrow-forward-circle-outline': arrowForwardCircleOutline });
    linkWeatherIconStyles(inject(DOCUMENT));
    this.firebaseService.events.subscribe(TRIP_LOADED_EVENT, this.onTripLoaded);
    // Revealed at its creation; the announcement that follows picks the day.
    this.firebaseService.bShowContent_timeline = true;
    this.updateWeather();
  }

  /** The day list; null while none is published for the open trip. */
  private get days(): DayEntry[] | null {
    return this.firebaseService.aStages ?? null;
  }

  /** The body shows a day: revealed, a day taken, and the day list there. */
  get dayOnShow(): boolean {
    return this.revealed && this.stage !== null && this.days !== null;
  }

  get showPrev(): boolean {
    return this.dayOnShow && this.currentSlide > 0;
  }

  get showNext(): boolean {
    return this.dayOnShow && this.currentSlide < (this.days?.length ?? 0) - 1;
  }

  /** The pager's dates, remade for each published day list. */
  get pagerDays(): PagerDay[] {
    const days = this.days;
    if (days !== this.pagerOf) {
      this.pagerOf = days;
      this.pagerList = (days ?? []).map((entry) => ({ date: entry.date, weekend: this.firebaseService.isWeekend(entry.date) }));
    }
    return this.pagerList;
  }

  legs(entry: DayEntry): TransportOption[] {
    return dayLegs(entry);
  }

  excursions(entry: DayEntry): ExcursionRow[] {
    return excursionRows(entry);
  }

  section<K extends ResourceKind>(entry: DayEntry, kind: K) {
    return recordSection(entry, kind);
  }

  /** The presence test of the data service for the kind: the day or one of its excursions holds the list. */
  stageHas(entry: DayEntry, kind: 'documents' | 'notes'): boolean {
    return kind === 'documents' ? this.firebaseService.stageHasDocuments(entry) : this.firebaseService.stageHasNotes(entry);
  }

  showSlide(position: number): void {
    const days = this.days;
    this.currentSlide = position;
    if (days) {
      this.stage = days[position] ?? null;
      this.stageList = days;
    }
    this.updateWeather();
    this.firebaseService.bShowContent_timeline = true;
    this.content?.scrollToTop(0).catch(() => undefined);
    this.updateSlider();
    // A date drawn by this change is only there after the next render.
    afterNextRender(() => this.updateSlider(), { injector: this.injector });
  }

  /** A date tapped in the pager. */
  chooseSlide(position: number): void {
    this.dropPendingJump();
    this.showSlide(position);
  }

  prevSlide(): void {
    this.dropPendingJump();
    this.showSlide(this.currentSlide - 1);
  }

  nextSlide(): void {
    this.dropPendingJump();
    this.showSlide(this.currentSlide + 1);
  }

  /** The user's own choice of day wins over a jump still waiting for its reveal. */
  private dropPendingJump(): void {
    this.firebaseService.timelineSlideTo = -1;
  }

  /** Centres the pager on the current date, at once. */
  updateSlider(): void {
    const el = this.pager?.nativeElement;
    if (!el) return;
    el.scrollLeft = sliderOffset(this.currentSlide, window.innerWidth);
  }

  updateWeather(): void {
    const fs = this.firebaseService;
    const days = this.days;
    if (!days) return;
    this.setWeather('', '');
    this.weatherShownKey = null;
    const place = weatherPlace(days[this.currentSlide]?.location);
    if (!place) return;
    this.weatherShownKey = place.key;
    const cached = this.weatherInfo.get(place.key);
    if (isFresh(cached, Date.now())) {
      this.setWeather(cached[1], cached[2]);
      return;
    }
    if (!fs.bNetwork) return;
    const url = weatherUrl(this.settings.weather, place);
    if (!url) return; // no weather service in this deployment
    const request = this.http.get<unknown>(url).subscribe({
      next: (body) => this.onWeatherAnswer(place.key, body),
      error: (err: HttpErrorResponse) => {
        this.requests.delete(request);
        // The address holds the application id: only the place and the service's message are logged.
        const message = typeof err?.error?.message === 'string' ? `: ${err.error.message.slice(0, 200)}` : '';
        console.error(withoutAppId(`weather at ${place.key} not loaded (HTTP ${err?.status ?? '?'})${message}`, this.settings.weather?.appid));
      },
      complete: () => this.requests.delete(request),
    });
    if (!request.closed) this.requests.add(request);
  }

  private onWeatherAnswer(key: string, body: unknown): void {
    const weather = readWeatherAnswer(body);
    if (!weather) {
      console.error(`weather at ${key}: the answer holds no description or temperature`);
      return;
    }
    this.weatherInfo.set(key, [Date.now(), weather.text, weather.iconClass]);
    // The user may have moved on to a day at another place meanwhile.
    if (this.weatherShownKey === key) this.setWeather(weather.text, weather.iconClass);
  }

  private setWeather(text: string, iconClass: string): void {
    this.weathertemp = text;
    this.weathericon = iconClass;
  }

  /** Takes up the newer entry at the current position when the open trip's day list is published again. */
  ngDoCheck(): void {
    const days = this.days;
    if (!this.stage || !days || days === this.stageList) return;
    const before = weatherPlace(this.stage.location)?.key;
    this.stageList = days;
    this.stage = days[this.currentSlide] ?? null;
    if (weatherPlace(this.stage?.location)?.key !== before) this.updateWeather();
  }

  protected override onAnnounced(): void {
    const days = this.days;
    if (this.stage === null && days && days.length > 0) {
      this.stage = days[0];
      this.stageList = days;
      this.currentSlide = 0;
    }
  }

  protected override onReveal(): void {
    const fs = this.firebaseService;
    if (fs.timelineSlideTo > -1 && this.days) {
      const position = fs.timelineSlideTo;
      fs.timelineSlideTo = -1;
      this.showSlide(position);
    } else {
      // The pager could not scroll while its tab was hidden.
      this.updateSlider();
    }
  }

  private applyJumpOnLoad(): void {
    const fs = this.firebaseService;
    if (fs.timelineSlideTo <= -1) return;
    if (this.days) {
      const position = fs.timelineSlideTo;
      fs.timelineSlideTo = -1;
      this.showSlide(position);
      return;
    }
    // A trip was just opened: nothing of the one before may show again; the jump waits for its day list.
    this.stage = null;
    this.stageList = null;
    this.weatherShownKey = null;
    this.setWeather('', '');
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.firebaseService.events.unsubscribe(TRIP_LOADED_EVENT, this.onTripLoaded);
    for (const request of this.requests) request.unsubscribe();
  }
}
