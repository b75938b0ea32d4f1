// Renders one PDF per message, off the server's main thread: pdfkit decodes pictures and lays out pages synchronously.
import { parentPort } from 'node:worker_threads';
import { renderReport, renderSheet, UnreadablePicture } from './pdfDocuments.js';
import type { RenderJob, RenderResult } from './pdfRenderer.js';

parentPort!.on('message', async (job: RenderJob) => {
  let result: RenderResult;
  try {
    const pdf = job.kind === 'report'
      ? await renderReport(job.trip, { ...job.map!, png: Buffer.from(job.map!.png) }, job.dateformat)
      : await renderSheet(job.trip, job.dateformat);
    result = { pdf: new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength) };
  } catch (err) {
    result = { error: (err as Error).message, unreadablePicture: err instanceof UnreadablePicture };
  }
  parentPort!.postMessage(result, 'pdf' in result ? [result.pdf.buffer as ArrayBuffer] : []);
});
