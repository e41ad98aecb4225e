/*
 * Assembles the application server on a Fastify instance: it brings the database tables up to
 * date, seeds the deployment's own rows, then builds one set of services that all the route groups
 * share.
 */
import type { FastifyInstance } from 'fastify';
import { migrate } from '../db/index.js';
import { apiMigrations } from './api-schema.js';
import { createApiServices } from './api-services.js';
import { authRoutes } from './auth-routes.js';
import { demoRoutes } from './demo-routes.js';
import { seedDeployment } from './deployment.js';
import { devRoutes } from './dev-routes.js';
import { envelopeErrorHandler } from './envelope.js';
import { msgRoutes } from './msg-routes.js';
import { qrcodeRoutes } from './qrcode-routes.js';
import { welcomeRoutes } from './welcome-routes.js';

/** The application server: accounts, codes, IM tokens, conversation keys, QR sign-in and removals. */
export async function apiPlugin(app: FastifyInstance): Promise<void> {
  migrate(app.ctx.db, 'api', apiMigrations);
  await seedDeployment(app.ctx);
  const services = createApiServices(app.ctx);
  app.setErrorHandler(envelopeErrorHandler(app.ctx.log));
  // Wakes devices still waiting for a QR confirmation, so their requests end at shutdown instead
  // of running out their wait.
  app.addHook('onClose', async () => services.qr.close());
  authRoutes(app, services);
  demoRoutes(app, services);
  welcomeRoutes(app, services);
  msgRoutes(app, services);
  qrcodeRoutes(app, services);
  // Left unregistered otherwise, since these routes hand out verification codes.
  if (app.ctx.settings.devOutbox) devRoutes(app, services);
}
