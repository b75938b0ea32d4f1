import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { CloudContext, DatabaseService, Json } from '../context.js';
import { clientAddress } from '../limits/clientAddress.js';
import { ConnectionLimits } from '../limits/connectionLimits.js';
import { DataQuota } from '../limits/dataQuota.js';
import { Connection, ENVELOPE_BYTES } from './connection.js';
import { parsePath } from './keys.js';
import { loadRuleEngine, ruleVariables } from './rules/index.js';
import { DataStore } from './store.js';

const HEARTBEAT_MS = 30_000;

/** The Realtime Database: websocket protocol at "/.ws", the live tree, its rules and its SQLite copy. */
export function createDatabaseService(context: CloudContext): DatabaseService {
  const { settings } = context;
  const rules = loadRuleEngine(ruleVariables(settings));
  const store = new DataStore(context.sql, rules);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: settings.maxWriteBytes + ENVELOPE_BYTES });
  const connections = new Set<Connection>();
  let closing = false;
  let loading: Promise<void> | undefined;
  let loaded = false;
  const load = (): Promise<void> =>
    (loading ??= store.load().then(({ rows, unreadable }) => {
      loaded = true;
      if (unreadable > 0) console.error(`database: ${unreadable} of ${rows} stored rows could not be read and were left as they are`);
    }));
  const readyStore = (): DataStore => {
    if (!loaded) throw new Error('the database is still loading');
    return store;
  };

  const limits = new ConnectionLimits(settings);
  store.checks.push(new DataQuota(store.reader, settings));

  sockets.on('connection', (ws, req: IncomingMessage) => {
    const address = clientAddress(req);
    limits.openConnection(address);
    const connection = new Connection(ws, {
      store,
      verifyIdToken: (token) => context.auth.verifyIdToken(token),
      maxWriteBytes: settings.maxWriteBytes,
      host: req.headers.host ?? `${settings.host}:${settings.port}`,
      address,
      limits,
      runsOnDisconnect: () => !closing,
      closed: (c) => {
        connections.delete(c);
        limits.closeConnection(address);
      },
    });
    connections.add(connection);
  });

  // A client that vanished without closing would keep its listens and onDisconnect writes forever.
  const heartbeat = setInterval(() => {
    for (const connection of connections) connection.ping();
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      if (pathname !== '/.ws') return false;
      if (closing) {
        socket.destroy();
        return true;
      }
      if (!limits.mayConnect(clientAddress(req))) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return true;
      }
      const accept = () => {
        if (!closing) sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
        else socket.destroy();
      };
      if (loaded) accept();
      else {
        // While the data loads the client waits for its handshake; one that gives up meanwhile is simply gone.
        socket.on('error', () => socket.destroy());
        void load().then(accept, () => socket.destroy());
      }
      return true;
    },

    load,

    get(path: string): Json {
      return readyStore().tree.json(parsePath(path));
    },

    async set(path: string, value: Json): Promise<void> {
      readyStore().write(parsePath(path), value, false, 'server');
    },

    async update(path: string, values: Record<string, Json>): Promise<void> {
      readyStore().write(parsePath(path), values, true, 'server');
    },

    addWriteCheck(make) {
      store.checks.push(make(store.reader));
    },

    async close(): Promise<void> {
      closing = true;
      clearInterval(heartbeat);
      for (const connection of connections) connection.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}
