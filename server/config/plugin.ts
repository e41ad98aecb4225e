import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { ClientConfigStore, type ClientConfigDocument } from './client-config-store.js';
import { publicOrigin } from './public-origin.js';

const versionText = { type: 'string', maxLength: 64 } as const;
const address = { type: 'string', maxLength: 2048 } as const;
const VERSION_BLOCK = {
  type: 'object',
  additionalProperties: false,
  properties: {
    latestVersion: versionText,
    lowestUseVersion: versionText,
    updateContent: { type: 'string', maxLength: 8192 },
    updateUrl: address,
    /** Hex SHA-256 of the update package; the app checks a download against it. */
    updateSha256: { type: 'string', pattern: '^[0-9a-fA-F]{64}$' },
  },
} as const;

/** The document's own shape; every key may be left out (the app falls back on defaults). */
const CLIENT_CONFIG_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  properties: {
    msgDelSwitch: { type: ['boolean', 'null'] },
    apiURL: address,
    wsURL: address,
    ClientVersion: {
      type: 'object',
      additionalProperties: false,
      properties: { Android: VERSION_BLOCK, IOS: VERSION_BLOCK },
    },
  },
} as const;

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
      { schema: { body: CLIENT_CONFIG_SCHEMA } },
      async (req) => {
        store.write(req.body);
        return { ok: true };
      },
    );
  }
}
