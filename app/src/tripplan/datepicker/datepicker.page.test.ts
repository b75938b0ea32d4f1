import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformTestbed } from '../../testing/platformFakes';
import { DatepickerPageModule } from './datepicker.module';
import { DatepickerPage } from './datepicker.page';

const DMY = 'ddd, D MMM YYYY';
const YMD = 'ddd, YYYY MMM D';

// Node reads TZ again whenever it is set.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const deviceZone = env['TZ'];

afterEach(() => {
  TestBed.resetTestingModule();
  if (deviceZone === undefined) delete env['TZ'];
  else env['TZ'] = deviceZone;
});

/** Opens the picker on a field showing `value` and waits until the calendar is drawn. */
async function open(value: string, format = DMY) {
  TestBed.configureTestingModule({ imports: [DatepickerPageModule] });
  const { service } = platformTestbed();
  const hideModal = vi.spyOn(service, 'hideModal').mockResolvedValue(true);
  const fixture = TestBed.createComponent(DatepickerPage);
  Object.assign(fixture.componentInstance, { value, format });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  await vi.waitFor(() => expect(el.querySelector('.air-datepicker-cell')).not.toBeNull());
  const texts = (selector: string) => Array.from(el.querySelectorAll(selector), (e) => e.textContent!.trim());
  const cell = (iso: string) => el.querySelector<HTMLElement>(`.air-datepicker-cell.-day-[data-iso-date="${iso}"]`)!;
  return { fixture, el, hideModal, texts, cell };
}

describe('DatepickerPage', () => {
  it('draws the configured labels, weeks from Monday, and no buttons', async () => {
    const { el, texts } = await open('Fri, 14 Mar 2025');
    expect(texts('.air-datepicker-body--day-name')).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    expect(texts('.air-datepicker-nav--title')).toEqual(['March, 2025']);
    // March 2025 starts on a Saturday: the first row begins with Monday 24 February.
    expect(el.querySelector('.air-datepicker-cell.-day-')!.getAttribute('data-iso-date')).toBe('2025-02-24');
    expect(el.querySelectorAll('.air-datepicker-buttons, .air-datepicker-button')).toHaveLength(0);
    (el.querySelector('.air-datepicker-nav--title') as HTMLElement).click();
    expect(texts('.air-datepicker-cell.-month-')).toEqual(['Jan', 'Feb', 'March', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec']);
  });

  it('marks the shown day; a tap on it or on another day closes with that day in the asked format', async () => {
    const shown = await open('Fri, 14 Mar 2025');
    expect(shown.cell('2025-03-14').classList).toContain('-selected-');
    expect(shown.el.querySelectorAll('.air-datepicker-cell.-selected-')).toHaveLength(1);
    shown.cell('2025-03-14').click();
    await vi.waitFor(() => expect(shown.hideModal).toHaveBeenCalledExactlyOnceWith({ date: 'Fri, 14 Mar 2025' }));
    TestBed.resetTestingModule();

    const other = await open('Fri, 2025 Mar 14', YMD);
    // A day of the next month shown in the last row.
    other.cell('2025-04-01').click();
    await vi.waitFor(() => expect(other.hideModal).toHaveBeenCalledWith({ date: 'Tue, 2025 Apr 1' }));
    // The dialog is going: a further tap does not close it a second time.
    other.cell('2025-04-02').click();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(other.hideModal).toHaveBeenCalledTimes(1);
  });

  it('offers no day outside 2018 to 2030', async () => {
    // A field before the range opens on its first month, which cannot be left backwards.
    const start = await open('Sun, 31 Dec 2017');
    expect(start.texts('.air-datepicker-nav--title')).toEqual(['Jan, 2018']);
    expect(start.el.querySelector('.air-datepicker-nav--action[data-action="prev"]')!.classList).toContain('-disabled-');
    TestBed.resetTestingModule();
    const end = await open('Tue, 31 Dec 2030');
    expect(end.el.querySelector('.air-datepicker-nav--action[data-action="next"]')!.classList).toContain('-disabled-');
    expect(end.cell('2031-01-01').classList).toContain('-disabled-');
    end.cell('2031-01-01').click();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(end.hideModal).not.toHaveBeenCalled();
  });

  it.each(['Pacific/Kiritimati', 'America/Los_Angeles'])('in the time zone %s, shows and yields the UTC days', async (zone) => {
    env['TZ'] = zone;
    const { texts, cell, hideModal } = await open('Sun, 30 Mar 2025');
    expect(texts('.air-datepicker-nav--title')).toEqual(['March, 2025']);
    expect(cell('2025-03-30').classList).toContain('-selected-');
    cell('2025-03-31').click();
    await vi.waitFor(() => expect(hideModal).toHaveBeenCalledExactlyOnceWith({ date: 'Mon, 31 Mar 2025' }));
  });
});
