import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note, Stage, Trip } from '../../services/records';
import { platformTestbed, type FakeOverlay, type Testbed } from '../../testing/platformFakes';
import { EditnotePageModule } from './editnote.module';
import { EditnotePage } from './editnote.page';

const DAY = 86_400_000;
const D0 = Date.UTC(2031, 5, 1);
// The clock when the editor opens; a save stamps the time 100 ms later.
const NOW = Date.UTC(2031, 4, 20, 9, 30);
const rome = { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.9, lng: 12.5 };
const siena = { shortName: 'Siena', longName: 'Siena, Italy', lat: 43.3, lng: 11.3 };
const trip: Trip = { key: 't1', name: 'Italy', departureDate: D0, returnDate: D0 + 2 * DAY, canonicalName: 'Italy' };

let t: Testbed;
let fixture: ComponentFixture<EditnotePage>;
let day: Stage;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  TestBed.configureTestingModule({ imports: [EditnotePageModule] });
  t = platformTestbed();
  vi.spyOn(t.rating, 'getRating');
  day = {
    key: 's2',
    date: D0 + DAY,
    location: rome,
    transportType: 'unknown',
    notes: [{ icons: [['clock']], note: 'Museum at 10', date: D0 }],
    excursions: [{ location: siena, transportType: 'unknown' }],
  };
  const stages = [{ key: 's1', date: D0, location: rome, transportType: 'unknown' }, day, { key: 's3', date: D0 + 2 * DAY, location: rome, transportType: 'unknown' }];
  Object.assign(t.service, { trip, tripOwner: 'me_at_x_dot_com', aStages: stages, fbStages: stages, stage: day, stageIndex: 1, excursion: day.excursions![0], excursionIndex: 0 });
});

afterEach(() => {
  fixture?.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** The editor opened as `showModal` opens it: a modal on the stack, the parameters on the instance. */
async function open(params: { note: Note | null; bEditExcursion?: boolean }) {
  const modal = (await t.service.showModal(EditnotePage, params)) as unknown as FakeOverlay;
  fixture = TestBed.createComponent(EditnotePage);
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  return { modal, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

const dayWrites = () => t.db.writesTo('v2/tripdata/me_at_x_dot_com/t1/stages/s2');
const save = (el: HTMLElement) => el.querySelector('ion-button.savebutton') as HTMLElement & { disabled: boolean };

describe('EditnotePage', () => {
  it('shows the twelve icons; Save stays off until an icon is chosen and a character typed, and a second tap on the icon clears it', async () => {
    const { page, el } = await open({ note: null });
    const icons = () => [...(el.querySelectorAll('.iconstrip button') as unknown as HTMLElement[])];
    expect(icons().map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual(t.service.icons.map((n) => `assets/images/icons/${n}.png`));
    expect(el.querySelector('ion-title')!.textContent).toBe('Edit Note');
    expect(save(el).disabled).toBe(true);

    icons()[2].click();
    fixture.detectChanges();
    expect(icons().filter((b) => b.classList.contains('selectedicon'))).toEqual([icons()[2]]);
    expect(save(el).disabled).toBe(true);
    page.curNote = ' ';
    fixture.detectChanges();
    expect(save(el).disabled).toBe(false);
    icons()[2].click();
    fixture.detectChanges();
    expect(el.querySelectorAll('.selectedicon')).toHaveLength(0);
    expect(save(el).disabled).toBe(true);
  });

  it('a new note of the excursion: the editor closes, 100 ms later the note joins the excursion and the day is written; then the rating question', async () => {
    const { page, modal } = await open({ note: null, bEditExcursion: true });
    page.onSelectIcon('globe');
    page.curNote = 'Tickets: https://example.org/duomo';
    page.saveNote();
    expect(modal.dismissed).toBe(true);
    expect(dayWrites()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(day.excursions![0].notes).toEqual([{ icons: ['globe'], note: 'Tickets: https://example.org/duomo', date: NOW + 100 }]);
    expect(day.notes).toHaveLength(1);
    expect(dayWrites()).toHaveLength(1);
    expect(t.rating.getRating).toHaveBeenCalledWith(false);
  });

  it('an existing note shows its icon and text; saved unchanged it writes nothing and keeps its date, yet asks the rating question', async () => {
    const note = day.notes![0];
    const { page, el } = await open({ note });
    expect(page.curNote).toBe('Museum at 10');
    expect(el.querySelector('.selectedicon img')!.getAttribute('src')).toBe('assets/images/icons/clock.png');
    page.saveNote();
    await vi.advanceTimersByTimeAsync(100);
    expect(note).toEqual({ icons: [['clock']], note: 'Museum at 10', date: D0 });
    expect(dayWrites()).toEqual([]);
    expect(t.rating.getRating).toHaveBeenCalledWith(false);
  });

  it('a changed text is written in place: the note keeps its position and icon, and its date becomes the time of the change', async () => {
    day.notes!.push({ icons: ['food'], note: 'Dinner', date: D0 });
    const note = day.notes![0];
    const { page } = await open({ note });
    page.curNote = 'Museum at 11';
    page.saveNote();
    await vi.advanceTimersByTimeAsync(100);
    expect(day.notes![0]).toBe(note);
    expect(note).toEqual({ icons: ['clock'], note: 'Museum at 11', date: NOW + 100 });
    const [write] = dayWrites();
    expect((write[2] as Stage).notes).toEqual([{ icons: ['clock'], note: 'Museum at 11', date: NOW + 100 }, { icons: ['food'], note: 'Dinner', date: D0 }]);
  });

  it('the close button changes nothing and asks nothing', async () => {
    const { page, modal, el } = await open({ note: day.notes![0] });
    page.curNote = 'something else';
    (el.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(200);
    expect(modal.dismissed).toBe(true);
    expect(day.notes![0].note).toBe('Museum at 10');
    expect(dayWrites()).toEqual([]);
    expect(t.rating.getRating).not.toHaveBeenCalled();
  });
});
