/*
 * Brings the table up to date, then registers two route groups that share one credential set and
 * one object store. The first issues a signed-in user a credential along with the addresses to
 * upload to; the second serves the bucket and receives the same credential set to check requests
 * against.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeErrorHandler, ok } from '../api/envelope.js';
import { bodySchema, operationID, signedInUser } from '../api/request-rules.js';
import { originText, publicOrigin } from '../config/public-origin.js';
import { migrate } from '../db/index.js';
import { bucketRoutes } from './bucket-routes.js';
import { ObjectStore } from './object-store.js';
import { OssCredentials } from './oss-credentials.js';
import { ossMigrations } from './oss-schema.js';

/** Object storage: the upload credential request and the bucket itself, served by this process. */
export async function ossPlugin(app: FastifyInstance): Promise<void> {
  migrate(app.ctx.db, 'oss', ossMigrations);
  const { settings } = app.ctx;
  // One instance for both groups: credentials live only in its memory, so a second one would not
  // know the keys issued here.
  const credentials = new OssCredentials();
  const store = new ObjectStore(app.ctx.db, settings.dataDir);

  // A scope of its own keeps the envelope error handler off the bucket routes registered below.
  await app.register(async (api) => {
    api.setErrorHandler(envelopeErrorHandler(app.ctx.log));
    api.post(
      '/third/face_ali_oss_credential',
      { schema: { body: bodySchema({ operationID }, []) } },
      async (req) => {
        const owner = signedInUser(app.ctx, req);
        const credential = credentials.issue(owner.userID);
        const origin = originText(publicOrigin(req));
        return ok({
          AccessKeyId: credential.accessKeyId,
          AccessKeySecret: credential.accessKeySecret,
          Token: credential.securityToken,
          Bucket: settings.ossBucket,
          Endpoint: `${origin}/oss`,
          FinalHost: `${origin}/oss/${settings.ossBucket}/${credential.prefix}`,
        });
      },
    );
  });

  await app.register(async (bucket) =>
    bucketRoutes(bucket, {
      store,
      credentials,
      bucket: settings.ossBucket,
      maxBytes: settings.ossMaxObjectBytes,
    }),
  );
}
