import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { ClientConfigStore, type ClientConfigDocument } from './client-config-store.js';
import { publicOrigin } from './public-origin.js';

const stores = new WeakMap<ServiceContext, ClientConfigStore>();

/** Replaces the client configuration document of a running service (tests, development). */
export function setClientConfig(app: FastifyInstance, doc: ClientConfigDocument): void {
  const store = stores.get(app.ctx);
  if (!store) throw new Error('the configuration area is not registered on this service');
  store.write(doc);
}

/**
 * GET /config/client.json. "apiURL" and "wsURL" default to the origin the request came
 * to (written without a scheme for plain HTTP, as the app adds "http://"), unless the
 * document names them.
 */
export async function configPlugin(app: FastifyInstance): Promise<void> {
  const store = new ClientConfigStore(app.ctx.settings.dataDir);
  stores.set(app.ctx, store);
  let lastError = '';

  app.get('/config/client.json', async (req, reply) => {
    let doc: ClientConfigDocument;
    try {
      doc = store.read();
    } catch (error) {
      const message = (error as Error).message;
      if (message !== lastError) app.ctx.log(`client configuration: ${message}`);
      lastError = message;
      return reply.code(500).send({ error: message });
    }
    lastError = '';
    const origin = publicOrigin(req);
    const base = origin.scheme === 'https' ? `https://${origin.host}` : origin.host;
    const wsBase = origin.scheme === 'https' ? `wss://${origin.host}` : origin.host;
    const { apiURL, wsURL, ...rest } = doc;
    const named = (value: unknown) => typeof value === 'string' && value.length > 0;
    reply.header('cache-control', 'no-store');
    return {
      apiURL: named(apiURL) ? apiURL : base,
      wsURL: named(wsURL) ? wsURL : `${wsBase}${app.ctx.settings.imWsPath}`,
      ...rest,
    };
  });

  if (app.ctx.settings.devOutbox) {
    app.put<{ Body: ClientConfigDocument }>(
      '/dev/client-config',
      { schema: { body: { type: 'object' } } },
      async (req) => {
        store.write(req.body);
        return { ok: true };
      },
    );
  }
}
