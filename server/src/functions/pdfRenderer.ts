import { Worker } from 'node:worker_threads';
import type { MapPicture } from './pdfDocuments.js';
import type { TripSummary } from './tripSummary.js';

export interface RenderJob {
  kind: 'report' | 'sheet';
  trip: TripSummary;
  map?: MapPicture;
  dateformat: string;
}

export type RenderResult = { pdf: Uint8Array } | { error: string; unreadablePicture: boolean };

/** The worker could not read the map picture. */
export class PictureRejected extends Error {}

const renderTimeoutMs = 60_000;

const workerFile = new URL('./pdfWorker.mjs', import.meta.url);

interface Task {
  job: RenderJob;
  resolve(pdf: Buffer): void;
  reject(err: Error): void;
}

/**
 * A few worker threads that render PDFs, so that a large report does not hold up every other
 * request of the server. Tasks wait in line for a free worker; one that takes too long is ended
 * with its worker, which is replaced.
 */
export class PdfRenderer {
  private readonly idle: Worker[] = [];
  private readonly waiting: Task[] = [];
  private running = 0;
  private closed = false;

  constructor(private readonly size: number) {}

  render(job: RenderJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the PDF renderer is closed'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.waiting.length && (this.idle.length || this.running < this.size)) {
      const task = this.waiting.shift()!;
      const worker = this.idle.pop() ?? new Worker(workerFile);
      this.running++;
      this.run(worker, task);
    }
  }

  private run(worker: Worker, task: Task): void {
    const done = (keep: boolean) => {
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onError);
      this.running--;
      if (keep && !this.closed) this.idle.push(worker);
      else void worker.terminate();
      this.next();
    };
    const onMessage = (result: RenderResult) => {
      done(true);
      if ('pdf' in result) task.resolve(Buffer.from(result.pdf.buffer, result.pdf.byteOffset, result.pdf.byteLength));
      else task.reject(result.unreadablePicture ? new PictureRejected(result.error) : new Error(result.error));
    };
    const onError = (err: Error) => {
      done(false);
      task.reject(err);
    };
    const timer = setTimeout(() => {
      done(false);
      task.reject(new Error('rendering the PDF took too long'));
    }, renderTimeoutMs);
    worker.on('message', onMessage);
    worker.on('error', onError);
    const png = task.job.map?.png;
    // A copy of the picture moves to the worker: a Buffer may sit in a shared pool, which must stay whole.
    const map = task.job.map && png ? { ...task.job.map, png: new Uint8Array(png) } : undefined;
    worker.postMessage({ ...task.job, map }, map ? [map.png.buffer as ArrayBuffer] : []);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.waiting.splice(0)) task.reject(new Error('the server is stopping'));
    await Promise.all(this.idle.splice(0).map((w) => w.terminate()));
  }
}
