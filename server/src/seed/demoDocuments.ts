import PDFDocument from 'pdfkit';
import type { CloudContext, Json } from '../context.js';

const dayMs = 86_400_000;

/** The day folder of a stored document: the day's UTC date as "YYYYMMDD". */
const dayFolder = (day: number) => new Date(day).toISOString().slice(0, 10).replace(/-/g, '');

/** A one-page PDF of a booking confirmation: a title and label/value lines. */
function bookingPdf(title: string, lines: Array<[string, string]>): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A5', margin: 40, info: { Title: title, Author: 'RUVALO', Creator: 'RUVALO' } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.font('Helvetica-Bold').fontSize(18).fillColor('#006988').text(title);
  doc.moveDown(0.3).font('Helvetica').fontSize(9).fillColor('#666').text('Sample document of the RUVALO demo trip');
  doc.moveDown(1.2);
  for (const [label, value] of lines) {
    doc.font('Helvetica').fontSize(9).fillColor('#666').text(label.toUpperCase());
    doc.font('Helvetica-Bold').fontSize(12).fillColor('#222').text(value).moveDown(0.6);
  }
  doc.end();
  return done;
}

/** A document record as the app keeps it, its file written to the demo account's folder. */
async function storedDocument(context: CloudContext, folder: string, day: number, icon: string, fileName: string, pdf: Promise<Buffer>, now: number): Promise<Json> {
  const path = `documents/${folder}/${dayFolder(day)}/${fileName}`;
  const url = await context.storage.writeFile(path, await pdf, 'application/pdf');
  return { icon, path, url, name: fileName, date: now };
}

export interface DemoDocuments {
  /** The day in Florence after the train from Rome. */
  florence: Json[];
  /** The excursion to Pisa. */
  pisa: Json[];
}

/** The demo trip's documents: the train ticket and the hotel of Florence, the tower tickets of Pisa. */
export async function demoDocuments(context: CloudContext, demoKey: string, canonicalName: string, start: number, now: number): Promise<DemoDocuments> {
  const folder = `${demoKey}/${canonicalName}`;
  const date = (n: number) => new Date(start + n * dayMs).toUTCString().slice(0, 16);
  const [ticket, hotel, tower] = await Promise.all([
    storedDocument(context, folder, start + 2 * dayMs, 'tickets', 'Train Rome-Florence.pdf', bookingPdf('Train ticket', [
      ['Route', 'Roma Termini - Firenze S. M. Novella'], ['Date', `${date(2)}, 09:10 - 10:45`], ['Coach and seat', 'Coach 5, seat 42'], ['Price', 'EUR 45.00'],
    ]), now),
    storedDocument(context, folder, start + 2 * dayMs, 'house', 'Hotel Florence.pdf', bookingPdf('Hotel booking', [
      ['Hotel', 'Albergo sull\u2019Arno, Florence'], ['Check-in', date(2)], ['Check-out', date(4)], ['Guests', '2 adults'], ['Price', 'EUR 240.00'],
    ]), now),
    storedDocument(context, folder, start + 3 * dayMs, 'tickets', 'Leaning Tower tickets.pdf', bookingPdf('Leaning Tower of Pisa', [
      ['Date and time slot', `${date(3)}, 11:30`], ['Tickets', '2 adults'], ['Price', 'EUR 27.00'],
    ]), now),
  ]);
  return { florence: [ticket, hotel], pisa: [tower] };
}
