import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS } from '../../app/settings';
import { DAY_MS } from '../../services/dayList';
import { TAB_CHANGED_EVENT } from '../../services/events';
import type { DayEntry, Location } from '../../services/records';
import { TRIP_LOADED_EVENT } from '../../services/topics/tripLists';
import { PendingHttp } from '../../testing/httpFakes';
import { platformTestbed, SETTINGS } from '../../testing/platformFakes';
import { WEATHER_CLEAR_NIGHT, WEATHER_CLOUDS_DAY, WEATHER_ERROR_401, WEATHER_RAIN_DAY, WEATHER_WITHOUT_FIELDS } from '../../testing/recordedWeatherAnswers';
import { TimelinePageModule } from './timeline.module';
import { TimelinePage } from './timeline.page';

const APPID = '0123456789abcdef0123456789abcdef';
const WEATHER = { host: 'http://weather.test', appid: APPID };
const D0 = Date.UTC(2025, 5, 6); // a Friday
const place = (name: string, lat: number, lng: number): Location => ({ shortName: name, longName: `${name}, Italy`, lat, lng });
const rome = place('Rome', 41.89, 12.51);
const florence = place('Florence', 43.77, 11.25);
const venice = place('Venice', 45.43, 12.33);
const entry = (n: number, location: Location | null, extra: object = {}) => ({ date: D0 + n * DAY_MS, location, transportType: 'unknown', ...extra }) as DayEntry;
const days = () => [
  entry(0, rome),
  entry(1, rome),
  entry(2, florence, { expenses: [{ icons: ['food'], amount: 12, currency: 'USD', convertedamount: '11.00', convertedcurrency: 'EUR', description: 'Lunch', date: D0 }] }),
  entry(3, venice),
];

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2025, 5, 1, 12) }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

function mount(fields: Record<string, unknown> = {}, weather: unknown = WEATHER) {
  const http = new PendingHttp();
  TestBed.configureTestingModule({ imports: [TimelinePageModule] });
  const t = platformTestbed({ http, providers: [{ provide: APP_SETTINGS, useValue: { ...SETTINGS, weather } }] });
  Object.assign(t.service, { trip: { name: 'Italy', key: '-t1' }, aStages: days(), dateformat: 'dmy', currency: 'EUR', ...fields });
  const fixture = TestBed.createComponent(TimelinePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const announce = (tab = 'timeline') => {
    t.service.events.publish(TAB_CHANGED_EVENT, tab);
    render();
  };
  const weatherAsked = (p: Location) => http.to(`lat=${p.lat}&lon=${p.lng}&`);
  // The data service asks for currency quotes through the same client.
  const weatherRequests = () => http.to('/data/2.5/weather');
  const shown = () => ({
    place: el.querySelector('.dayplace')?.textContent?.trim() ?? null,
    weather: el.querySelector('.weathertext')?.innerHTML ?? null,
    icon: el.querySelector('.weather i')?.className ?? null,
  });
  return { ...t, http, fixture, page, el, render, announce, weatherAsked, weatherRequests, shown };
}

describe('TimelinePage: reveal and the pending jump', () => {
  it('is revealed at its creation, asks the first day weather, and shows the first day on its announcement', () => {
    const t = mount({ timelineSlideTo: -1, bShowContent_timeline: false });
    expect(t.service.bShowContent_timeline).toBe(true);
    expect(t.weatherRequests().map((r) => r.url)).toEqual([`http://weather.test/data/2.5/weather?lat=41.89&lon=12.51&units=metric&appid=${APPID}`]);
    expect(t.shown().place).toBeNull();
    t.announce();
    expect(t.shown().place).toBe('Rome, Italy');
    expect(t.el.querySelectorAll('.timelinedate')).toHaveLength(4);
    expect(t.el.querySelector('.timelinedate.active')?.textContent).toBe('Fri6Jun');
    expect(Array.from(t.el.querySelectorAll('.timelinedate')).map((d) => d.classList.contains('weekend'))).toEqual([false, true, true, false]);
    expect(t.el.querySelector('#slideprev')).toBeNull();
    expect(t.el.querySelector('#slidenext')).not.toBeNull();
  });

  it('shows the first day for 500 ms after the announcement, then the pending day, and clears the jump', () => {
    const t = mount({ timelineSlideTo: 2 });
    t.announce();
    expect(t.shown().place).toBe('Rome, Italy');
    vi.advanceTimersByTime(500);
    t.render();
    expect(t.shown().place).toBe('Florence, Italy');
    expect(t.page.currentSlide).toBe(2);
    expect(t.service.timelineSlideTo).toBe(-1);
    expect(t.el.querySelector('.expensescard .totalrow')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('TOTAL: 11.00 EUR');
    expect(t.el.querySelector('.expensescard .ownamount')?.textContent?.trim()).toBe('≈\u00a012\u00a0USD');
  });

  it('a date tapped before the reveal keeps the day the user chose', () => {
    const t = mount({ timelineSlideTo: 0 });
    t.announce();
    (t.el.querySelectorAll('.timelinedate')[2] as HTMLElement).click();
    vi.advanceTimersByTime(500);
    t.render();
    expect(t.shown().place).toBe('Florence, Italy');
    expect(t.service.timelineSlideTo).toBe(-1);
  });

  it('after a trip opening shows nothing of the trip before, and the new trip starts at its pending day', () => {
    const t = mount({ timelineSlideTo: -1 });
    t.announce();
    t.weatherAsked(rome)[0].answer(WEATHER_RAIN_DAY);
    t.render();
    expect(t.shown()).toEqual({ place: 'Rome, Italy', weather: 'moderate rain<br>25°C', icon: 'wi wi-day-rain' });

    // getTrip: no day list, content hidden, jump to the first day; the load event comes before the new list.
    Object.assign(t.service, { aStages: null, bShowContent_timeline: false, timelineSlideTo: 0 });
    t.service.events.publish(TRIP_LOADED_EVENT);
    t.render();
    expect(t.page.stage).toBeNull();
    expect([t.page.weathertemp, t.page.weathericon]).toEqual(['', '']);
    expect(t.service.timelineSlideTo).toBe(0);
    expect(t.el.querySelectorAll('.timelinedate')).toHaveLength(0);

    // The new list is published; revealing before the jump applies shows no old day.
    t.service.aStages = [entry(0, venice), entry(1, florence)];
    t.service.bShowContent_timeline = true;
    t.render();
    expect(t.shown().place).toBeNull();
    t.announce();
    vi.advanceTimersByTime(500);
    t.render();
    expect(t.shown().place).toBe('Venice, Italy');
    expect(t.service.timelineSlideTo).toBe(-1);
  });

  it('a load of the open trip with a jump pending shows that day at once', () => {
    const t = mount({ timelineSlideTo: 3, bShowContent_timeline: false });
    t.service.events.publish(TRIP_LOADED_EVENT);
    t.render();
    expect(t.shown().place).toBe('Venice, Italy');
    expect(t.service.bShowContent_timeline).toBe(true);
    expect(t.el.querySelector('#slidenext')).toBeNull();
  });

  it('buttons move the day; a position the list no longer has shows the spinner until a date is tapped', () => {
    const t = mount({ timelineSlideTo: -1 });
    t.announce();
    (t.el.querySelector('#slidenext') as HTMLElement).click();
    t.render();
    expect(t.shown().place).toBe('Rome, Italy');
    expect(t.page.currentSlide).toBe(1);
    (t.el.querySelector('#slideprev') as HTMLElement).click();
    t.render();
    expect(t.page.currentSlide).toBe(0);

    t.page.showSlide(3);
    t.service.aStages = days().slice(0, 2);
    t.render();
    expect(t.page.stage).toBeNull();
    expect(t.el.querySelector('ion-spinner')).not.toBeNull();
    expect(t.el.querySelector('#slideprev, #slidenext')).toBeNull();
    (t.el.querySelectorAll('.timelinedate')[1] as HTMLElement).click();
    t.render();
    expect(t.shown().place).toBe('Rome, Italy');
  });
});

describe('TimelinePage: current weather', () => {
  it('asks each place once within 15 minutes; days at the same place share the answer; 15 minutes later it asks again', () => {
    const t = mount({ timelineSlideTo: -1 });
    t.announce();
    t.weatherAsked(rome)[0].answer(WEATHER_CLEAR_NIGHT);
    t.page.showSlide(1);
    t.page.showSlide(2);
    t.weatherAsked(florence)[0].answer(WEATHER_CLOUDS_DAY);
    for (const i of [1, 0, 2, 1]) t.page.showSlide(i);
    t.render();
    expect(t.weatherRequests()).toHaveLength(2);
    expect(t.shown()).toEqual({ place: 'Rome, Italy', weather: 'clear sky<br>0°C', icon: 'wi wi-night-clear' });

    vi.advanceTimersByTime(14 * 60_000 + 59_000);
    t.page.showSlide(0);
    expect(t.weatherRequests()).toHaveLength(2);
    vi.advanceTimersByTime(1_000);
    t.page.showSlide(0);
    expect(t.weatherAsked(rome)).toHaveLength(2);
  });

  it('an answer that comes after the user moved to another place only fills the cache', () => {
    const t = mount({ timelineSlideTo: -1 });
    t.announce();
    t.page.showSlide(2);
    t.weatherAsked(florence)[0].answer(WEATHER_CLOUDS_DAY);
    t.weatherAsked(rome)[0].answer(WEATHER_RAIN_DAY);
    t.render();
    expect(t.shown()).toEqual({ place: 'Florence, Italy', weather: 'broken clouds<br>22°C', icon: 'wi wi-cloudy' });
    t.page.showSlide(0);
    t.render();
    expect(t.shown().weather).toBe('moderate rain<br>25°C');
    expect(t.weatherRequests()).toHaveLength(2);
  });

  it('a failed request is logged without the application id and cached nowhere; an answer without the fields shows nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = mount({ timelineSlideTo: -1 });
    t.announce();
    t.weatherAsked(rome)[0].fail(WEATHER_ERROR_401.status, WEATHER_ERROR_401.body);
    t.render();
    expect(t.shown().weather).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('HTTP 401'));
    expect(JSON.stringify(error.mock.calls)).not.toContain(APPID);

    t.page.showSlide(1);
    t.weatherAsked(rome)[1].answer(WEATHER_WITHOUT_FIELDS);
    t.render();
    expect(t.shown().weather).toBeNull();
    t.page.showSlide(0);
    expect(t.weatherAsked(rome)).toHaveLength(3);
    expect(JSON.stringify(error.mock.calls)).not.toContain(APPID);
  });

  it('offline shows a fresh answer and asks nothing; a day without a place shows no weather', () => {
    const t = mount({ timelineSlideTo: -1, aStages: [entry(0, rome), entry(1, null), entry(2, florence)] });
    t.announce();
    t.weatherAsked(rome)[0].answer(WEATHER_RAIN_DAY);
    t.service.bNetwork = false;
    t.page.showSlide(2);
    t.page.showSlide(1);
    t.render();
    expect(t.shown()).toEqual({ place: '', weather: null, icon: null });
    t.page.showSlide(0);
    t.render();
    expect(t.shown().weather).toBe('moderate rain<br>25°C');
    expect(t.weatherRequests()).toHaveLength(1);
  });

  it('asks nothing when the deployment sets no weather service', () => {
    const t = mount({ timelineSlideTo: -1 }, { host: '', appid: '' });
    t.announce();
    t.page.showSlide(2);
    t.render();
    expect(t.weatherRequests()).toHaveLength(0);
    expect(t.el.querySelector('.weather')).toBeNull();
    expect(t.shown().place).toBe('Florence, Italy');
  });
});
