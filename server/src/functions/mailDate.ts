const dayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pattern = /^([A-Za-z]{3}), (\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) ([+-])(\d{2})(\d{2})$/;

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

/**
 * UTC milliseconds of a date text "ddd, DD MMM YYYY HH:mm:ss ZZ" (English names, e.g.
 * "Thu, 05 Mar 2026 14:00:00 +0000"), or null when the text is not such a date.
 */
export function parseMailDate(text: string): number | null {
  const m = pattern.exec(text.trim());
  if (!m) return null;
  const [, dayName, dd, mon, yyyy, hh, mm, ss, sign, zh, zm] = m;
  const month = monthNames.indexOf(capitalised(mon));
  const [day, year, hour, minute, second, offH, offM] = [dd, yyyy, hh, mm, ss, zh, zm].map(Number);
  if (month < 0 || hour > 23 || minute > 59 || second > 59 || offH > 14 || offM > 59) return null;
  const local = Date.UTC(year, month, day, hour, minute, second);
  const check = new Date(local);
  // Date.UTC rolls 31 Feb over into March; such a day does not exist.
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month) return null;
  if (dayNames[check.getUTCDay()] !== capitalised(dayName)) return null;
  const offset = (sign === '-' ? -1 : 1) * (offH * 60 + offM) * 60_000;
  return local - offset;
}
