/*
 * Assembles the whole service on one Fastify instance. It opens and migrates the store, wraps it
 * with the settings, log and clock in one shared context, then adds the hooks and registers each
 * area in turn. Handlers and plugins reach the shared state through `app.ctx`, and closing the app
 * closes the store with it.
 */
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { coreMigrations } from './db/core-schema.js';
import { migrate, openDb } from './db/index.js';
import type { ServiceContext } from './context.js';
import { apiPlugin } from './api/plugin.js';
import { configPlugin } from './config/plugin.js';
import { appOriginCors } from './cors.js';
import { imPlugin } from './im/plugin.js';
import { mapTilePlugin } from './map/plugin.js';
import { ossPlugin } from './oss/plugin.js';
import { addRequestGuards } from './request-guards.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
}

export interface BuildOptions {
  /** Told of every route as it is registered (tests list the routes this way). */
  onRoute?: (route: RouteOptions) => void;
}

/** Builds the whole local service: app, configuration, application server, bucket and IM endpoint. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A number is not accepted where the contract says text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  const db = openDb(settings.dataDir);
  migrate(db, 'core', coreMigrations);
  const ctx: ServiceContext = {
    db,
    settings,
    log: settings.quiet ? () => {} : (line) => process.stdout.write(`${line}\n`),
    im: null,
    now: () => Date.now(),
  };
  // Must come before the plugins below: the configuration plugin, for one, reads
  // `app.ctx.settings` while it registers.
  app.decorate('ctx', ctx);
  // Fastify reports only routes added after this hook, so it goes in ahead of every route and
  // plugin.
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.addHook('onClose', async () => {
    db.close();
  });
  appOriginCors(app, settings.appOrigins);
  addRequestGuards(app);

  // With no folder set, or one that does not exist, "/" answers with a short hint, so the other
  // routes still work without a built app.
  if (settings.appDir && existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html')
        .send('<!doctype html><p>The app is not built. Run <code>npm run build</code>.</p>'),
    );
  }
  await app.register(imPlugin);
  await app.register(configPlugin);
  await app.register(apiPlugin);
  await app.register(ossPlugin);
  await app.register(mapTilePlugin);
  app.get('/healthz', async () => ({ ok: true }));
  return app;
}
