import fs from 'node:fs';
import PDFDocument from 'pdfkit';
import { formatDay, formatMoney, type DaySummary, type TripSummary } from './tripSummary.js';

// A Unicode font where the machine has one; otherwise the built-in Helvetica, which only knows Western European letters.
const unicodeFonts = {
  regular: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  bold: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
};
const hasUnicodeFont = fs.existsSync(unicodeFonts.regular) && fs.existsSync(unicodeFonts.bold);

const winAnsiExtras = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
const foldings: Record<string, string> = { '→': '->', '←': '<-', 'Ł': 'L', 'ł': 'l', 'Đ': 'D', 'đ': 'd', 'ı': 'i', 'Ħ': 'H', 'ħ': 'h' };

/** Text the built-in font can show: accents are dropped where the letter is unknown to it, other signs become "?". */
export function foldForBuiltInFont(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '\n' || (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || winAnsiExtras.has(ch)) out += ch;
    else if (foldings[ch]) out += foldings[ch];
    else if (code < 0x20 || (code >= 0x7f && code < 0xa0)) continue;
    else {
      const bare = ch.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
      out += /^[\x20-\x7e]+$/.test(bare) ? bare : '?';
    }
  }
  return out;
}

type Doc = InstanceType<typeof PDFDocument>;

function newDocument(title: string, layout: 'portrait' | 'landscape'): { doc: Doc; done: Promise<Buffer> } {
  const doc = new PDFDocument({ size: 'A4', layout, margin: 50, info: { Title: clean(title), Author: 'RUVALO', Creator: 'RUVALO' } });
  if (hasUnicodeFont) {
    doc.registerFont('body', unicodeFonts.regular);
    doc.registerFont('bold', unicodeFonts.bold);
  } else {
    doc.registerFont('body', 'Helvetica');
    doc.registerFont('bold', 'Helvetica-Bold');
  }
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  return { doc, done };
}

function clean(text: string): string {
  return hasUnicodeFont ? text.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '') : foldForBuiltInFont(text);
}

function tripDates(trip: TripSummary, dateformat: string): string {
  const from = trip.days[0]?.date ?? trip.departureDate;
  const to = trip.days[trip.days.length - 1]?.date ?? trip.returnDate;
  if (from === null || to === null) return '';
  return `${formatDay(from, dateformat)} – ${formatDay(to, dateformat)} (${trip.days.length} ${trip.days.length === 1 ? 'day' : 'days'})`;
}

/** The map picture could not be read. */
export class UnreadablePicture extends Error {}

export interface MapPicture {
  png: Buffer;
  width: number;
  height: number;
}

const accent = '#006988';

/** The trip report: name and dates, the map picture, then every day with its legs, excursions, notes and expenses. */
export async function renderReport(trip: TripSummary, map: MapPicture, dateformat: string): Promise<Buffer> {
  const { doc, done } = newDocument(trip.name, 'portrait');
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  doc.font('bold').fontSize(22).fillColor(accent).text(clean(trip.name || 'Trip'), { width });
  doc.font('body').fontSize(11).fillColor('#444').text(clean(tripDates(trip, dateformat)), { width });
  doc.moveDown(0.8);
  // The map is drawn at the size the app asked for, centred; never wider than the text column.
  const scale = Math.min(1, width / map.width);
  const w = map.width * scale;
  const h = map.height * scale;
  if (doc.y + h > doc.page.height - doc.page.margins.bottom) doc.addPage();
  try {
    doc.image(map.png, left + (width - w) / 2, doc.y, { width: w, height: h });
  } catch (err) {
    throw new UnreadablePicture((err as Error).message);
  }
  doc.y += h;
  doc.x = left;
  doc.moveDown(1);

  trip.days.forEach((day, index) => reportDay(doc, day, index, dateformat, width));

  if (trip.totals.length) {
    doc.moveDown(0.5);
    doc.font('bold').fontSize(12).fillColor(accent).text(clean(`Total expenses of the trip: ${trip.totals.map(formatMoney).join(', ')}`), left, doc.y, { width });
  }
  doc.end();
  return done;
}

function reportDay(doc: Doc, day: DaySummary, index: number, dateformat: string, width: number): void {
  const left = doc.page.margins.left;
  if (doc.y > doc.page.height - doc.page.margins.bottom - 60) doc.addPage();
  doc.font('bold').fontSize(13).fillColor(accent).text(clean(`Day ${index + 1} · ${formatDay(day.date, dateformat)}`), left, doc.y, { width });
  doc.font('body').fontSize(11).fillColor('#222').text(clean(day.place || 'No place yet'), { width });
  const line = (label: string, value: string, indent = 12) => {
    doc.font('bold').fontSize(10).fillColor('#222').text(clean(`${label} `), left + indent, doc.y, { continued: true, width: width - indent });
    doc.font('body').text(clean(value));
  };
  for (const leg of day.legs) line('Transport:', leg);
  for (const x of day.excursions) {
    line('Excursion:', x.place || 'a place');
    if (x.leg) line('Transport:', x.leg, 24);
    for (const note of x.notes) line('Note:', note, 24);
    for (const e of x.expenses) line('Expense:', expenseText(e), 24);
  }
  for (const note of day.notes) line('Note:', note);
  for (const e of day.expenses) line('Expense:', expenseText(e));
  if (day.totals.length) line('Total of the day:', day.totals.map(formatMoney).join(', '));
  doc.moveDown(0.7);
}

function expenseText(e: { description: string; amount: string; converted: { amount: number; currency: string } | null }): string {
  const converted = e.converted ? formatMoney(e.converted) : '';
  const amount = e.amount && e.amount !== converted ? `${e.amount}${converted ? ` = ${converted}` : ''}` : converted || e.amount;
  return [e.description || 'Expense', amount].filter(Boolean).join(': ');
}

const sheetColumns = [
  { title: 'Day', share: 0.05 },
  { title: 'Date', share: 0.12 },
  { title: 'Place', share: 0.17 },
  { title: 'Transport', share: 0.22 },
  { title: 'Excursions', share: 0.17 },
  { title: 'Notes', share: 0.17 },
  { title: 'Expenses', share: 0.1 },
];

/** The trip sheet: one compact table row per day. */
export async function renderSheet(trip: TripSummary, dateformat: string): Promise<Buffer> {
  const { doc, done } = newDocument(trip.name, 'landscape');
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const bottom = () => doc.page.height - doc.page.margins.bottom;
  const widths = sheetColumns.map((c) => c.share * width);
  const pad = 3;
  const size = 8;

  doc.font('bold').fontSize(16).fillColor(accent).text(clean(trip.name || 'Trip'), left, doc.y, { width });
  doc.font('body').fontSize(9).fillColor('#444').text(clean(tripDates(trip, dateformat)), { width });
  doc.moveDown(0.6);

  const drawRow = (cells: string[], header: boolean, shade: boolean) => {
    doc.font(header ? 'bold' : 'body').fontSize(size);
    // A compact table: long cells are cut so that one row always fits on a page.
    const texts = cells.map((c) => clean(c.length > 300 ? c.slice(0, 299) + '…' : c));
    const height = Math.max(...texts.map((t, i) => doc.heightOfString(t || ' ', { width: widths[i] - 2 * pad }))) + 2 * pad;
    if (doc.y + height > bottom()) {
      doc.addPage();
      if (!header) drawHeader();
    }
    const top = doc.y;
    if (header || shade) doc.rect(left, top, width, height).fill(header ? accent : '#eef5f7');
    let x = left;
    texts.forEach((t, i) => {
      doc.fillColor(header ? '#fff' : '#222').font(header ? 'bold' : 'body').fontSize(size).text(t, x + pad, top + pad, { width: widths[i] - 2 * pad });
      x += widths[i];
    });
    doc.moveTo(left, top + height).lineTo(left + width, top + height).lineWidth(0.3).strokeColor('#b0c4ca').stroke();
    doc.y = top + height;
    doc.x = left;
  };
  const drawHeader = () => drawRow(sheetColumns.map((c) => c.title), true, false);

  drawHeader();
  trip.days.forEach((day, index) => {
    const excursions = day.excursions.map((x) => [x.place, x.leg].filter(Boolean).join(' (') + (x.leg ? ')' : ''));
    const notes = [...day.notes, ...day.excursions.flatMap((x) => x.notes)];
    drawRow(
      [String(index + 1), formatDay(day.date, dateformat), day.gap ? `(${day.place})` : day.place, day.legs.join('\n'), excursions.join('\n'), notes.join('\n'), day.totals.map(formatMoney).join('\n')],
      false,
      index % 2 === 1,
    );
  });
  if (trip.totals.length) {
    doc.moveDown(0.5);
    doc.font('bold').fontSize(9).fillColor(accent).text(clean(`Total expenses: ${trip.totals.map(formatMoney).join(', ')}`), left, doc.y, { width });
  }
  doc.end();
  return done;
}
