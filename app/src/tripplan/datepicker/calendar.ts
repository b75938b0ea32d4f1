/**
 * The calendar library and its stylesheet. Loaded by `import()` when a picker first opens: the
 * editors that use the picker are part of the start bundle, the calendar is not.
 */
import AirDatepicker, { type AirDatepickerOptions } from 'air-datepicker';
import calendarCss from 'air-datepicker/air-datepicker.css' with { loader: 'text' };

const STYLE_ID = 'air-datepicker-css';

function addCalendarStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = calendarCss;
  // First in the head: the app's own rules come later and win.
  doc.head.prepend(style);
}

/** Draws an inline calendar into `host`. */
export function createCalendar(host: HTMLDivElement, options: AirDatepickerOptions<HTMLDivElement>): AirDatepicker<HTMLDivElement> {
  addCalendarStyles(host.ownerDocument);
  return new AirDatepicker(host, options);
}
