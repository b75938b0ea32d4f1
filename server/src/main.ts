import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import type { CloudContext, Service } from './context.js';
import { loadSettings, type Settings } from './settings.js';
import { openSqlite } from './sqlite.js';
import { applyCors, HttpError, sendJson } from './web/http.js';
import { createStaticApp } from './web/staticApp.js';
import { createMailer } from './mail/index.js';
import { createAuthService } from './auth/index.js';
import { createDatabaseService } from './database/index.js';
import { createStorageService } from './storage/index.js';
import { createExtraServices, seedAccounts, seedData } from './services.js';
import { gazetteer } from './travel/gazetteerSource.js';

// How long a closing server waits for the requests under way; a PDF takes a few seconds at most.
const DRAIN_MS = 10_000;

/** Resolves once every promise of the set has settled, those added meanwhile too, or after `ms`. */
async function settled(promises: Set<Promise<void>>, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (promises.size > 0 && Date.now() < deadline) {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, deadline - Date.now())));
    await Promise.race([Promise.allSettled([...promises]), late]);
    clearTimeout(timer);
  }
}

export interface RunningCloud {
  port: number;
  url: string;
  context: CloudContext;
  close(): Promise<void>;
}

/**
 * Starts the embedded cloud: one HTTP server on one port for the app and every service. The port
 * opens before the stored data has loaded: meanwhile sign-in, the settings and the app's files are
 * answered, and every other request (database connections included) waits until the data is in.
 * Resolves once everything is ready.
 */
export async function startCloud(settings: Settings, events: { listening?(port: number): void } = {}): Promise<RunningCloud> {
  const sql = openSqlite(settings.dataDir);
  const context = { settings, sql } as CloudContext;
  context.mailer = createMailer(context);
  context.auth = createAuthService(context);
  context.database = createDatabaseService(context);
  context.storage = createStorageService(context);
  const staticApp = createStaticApp(settings);
  const services: Service[] = [context.auth, context.database, context.storage, ...createExtraServices(context), staticApp];
  let ready = false;
  let whenReady: Promise<void> = new Promise(() => {});
  // Seeding that goes on while the cloud answers; closing waits for it.
  let seedFinishing: Promise<void> = Promise.resolve();

  // Requests under way, so that a closing server lets them finish before the database goes.
  const inFlight = new Set<Promise<void>>();
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (applyCors(req, res, url.pathname)) return;
      if (!ready) {
        if ((await context.auth.handle!(req, res, url)) || (await staticApp.handleFile(req, res, url))) return;
        await whenReady;
      }
      for (const service of services) {
        if (service.handle && (await service.handle(req, res, url))) return;
      }
      sendJson(res, 404, { error: { code: 404, message: 'NOT_FOUND' } });
    } catch (err) {
      const known = err instanceof HttpError;
      // Internal faults go to the log only; the query is left out, as it may carry a code or token.
      if (!known) console.error('request failed:', req.method, (req.url ?? '').split('?')[0], err);
      const status = known ? err.status : 500;
      const message = known ? err.message : 'INTERNAL';
      if (!res.headersSent) sendJson(res, status, { error: { code: status, message } });
      else res.destroy();
    }
  };
  const server = http.createServer((req, res) => {
    const handled = handle(req, res);
    inFlight.add(handled);
    void handled.finally(() => inFlight.delete(handled));
  });
  server.on('upgrade', (req, socket, head) => {
    for (const service of services) if (service.upgrade?.(req, socket, head)) return;
    socket.destroy();
  });
  // Before the port opens: the administrator's address is never free to register.
  await seedAccounts(context);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  if (!settings.publicUrl) settings.publicUrl = `http://localhost:${port}`;
  events.listening?.(port);
  try {
    whenReady = context.database.load().then(async () => {
      seedFinishing = (await seedData(context)).finishing;
    });
    await whenReady;
  } catch (err) {
    server.closeAllConnections();
    server.close();
    sql.close();
    throw err;
  }
  ready = true;

  return {
    port,
    url: settings.publicUrl,
    context,
    async close() {
      // No new connections; the requests under way (a mail being filed, an account being removed)
      // end before the services and the database close under them.
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      await settled(inFlight, DRAIN_MS);
      await seedFinishing;
      for (const service of services) await service.close?.();
      server.closeAllConnections();
      await stopped;
      sql.close();
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const settings = loadSettings();
  // The place list loads as soon as the port is open, beside the stored data; the first search waits for it.
  const listening = () => void gazetteer(settings.placesFile).catch((err) => console.error('the place list cannot be read:', err.message));
  startCloud(settings, { listening }).then(
    (cloud) => {
      console.log(`RUVALO is running on ${cloud.url} (data in ${settings.dataDir})`);
      const stop = () => cloud.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err) => {
      console.error('cannot start:', err.message);
      process.exit(1);
    },
  );
}
