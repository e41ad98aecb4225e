import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { migrate } from '../db/index.js';
import { devInjectRoute } from './dev-inject-route.js';
import { ImService } from './im-service.js';
import { imMigrations } from './schema.js';

/** Largest frame a client core may send; a message with its elements fits many times over. */
const MAX_FRAME_BYTES = 1024 * 1024;
/**
 * A connection from which nothing came, neither a frame nor the answer to a ping, for this long is
 * dropped, so its user counts as offline. A busy page's pong may wait behind what it has not read
 * yet; its acknowledgements and calls show it alive all the same.
 */
export const HEARTBEAT_MS = 30_000;

/** The IM endpoint: one WebSocket per client core at the `imWsPath` setting ("/im" by default). */
export async function imPlugin(app: FastifyInstance): Promise<void> {
  migrate(app.ctx.db, 'im', imMigrations);
  const service = new ImService(app.ctx);
  app.ctx.im = service;

  const alive = new Map<WebSocket, boolean>();
  const heartbeat = setInterval(() => {
    for (const [socket, answered] of alive) {
      if (!answered) {
        socket.terminate();
        continue;
      }
      alive.set(socket, false);
      socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', async () => clearInterval(heartbeat));

  if (app.ctx.settings.devOutbox) devInjectRoute(app, service);

  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  app.get(app.ctx.settings.imWsPath, { websocket: true }, (socket) => {
    const session = service.open(socket);
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    socket.on('message', (data, isBinary) => {
      alive.set(socket, true);
      try {
        if (isBinary) return service.receive(session, '');
        service.receive(
          session,
          Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8'),
        );
      } catch (e) {
        app.ctx.log(`IM service: a frame could not be handled: ${(e as Error).message}`);
      }
    });
    socket.on('close', () => {
      alive.delete(socket);
      service.closed(session);
    });
  });
}
