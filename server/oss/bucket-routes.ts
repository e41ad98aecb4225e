/*
 * Serves one bucket of an object store over HTTP. An upload passes path, credential, date,
 * signature and digest checks, in that order, before it reaches the store; reads need no signature
 * and share one function for GET and HEAD. Refusals are thrown as OssError and turned into XML by
 * the error handler, which also maps Fastify's own errors. A hook notes the Content-Type as sent
 * before the body is parsed, because the signature check and the stored type both depend on it
 * later.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import mime from 'mime';
import { parseByteRange } from './byte-range.js';
import { objectNameFromPath } from './object-name.js';
import type { ObjectStore } from './object-store.js';
import type { OssCredentials } from './oss-credentials.js';
import { parseAuthorization, signature, signatureMatches, stringToSign } from './request-signature.js';

/** Largest difference between the request's date and the service clock. */
const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;
/**
 * A type, a subtype and up to three parameters: "image/svg+xml; charset=utf-8" matches, a bare
 * "jpeg" does not.
 */
const CONTENT_TYPE = /^[A-Za-z0-9][\w.+-]{0,63}\/[\w.+-]{1,63}(\s*;\s*[\w.-]+=[\w.-]+){0,3}$/;
/**
 * Kept in lower case because the preflight lowers the requested names before comparing.
 */
const CORS_HEADERS = [
  'authorization',
  'content-type',
  'content-md5',
  'content-length',
  'range',
  'if-none-match',
  'cache-control',
];

/**
 * Carries the HTTP status and the XML error code from the place of refusal to the error handler.
 */
class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function escapeXml(text: string): string {
  // Numeric references need no entity table: "<" becomes "&#60;".
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendError(reply: FastifyReply, error: OssError): FastifyReply {
  const requestID = randomBytes(12).toString('hex').toUpperCase();
  return reply
    .code(error.status)
    .header('content-type', 'application/xml')
    .header('x-oss-request-id', requestID)
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${error.code}</Code>\n  <Message>${escapeXml(error.message)}</Message>\n  <RequestId>${requestID}</RequestId>\n</Error>\n`,
    );
}

function cors(reply: FastifyReply): void {
  reply
    .header('access-control-allow-origin', '*')
    .header(
      'access-control-expose-headers',
      'ETag, Content-Length, Content-Range, Accept-Ranges, x-oss-request-id',
    );
}

/** The object name of a bucket request, from the raw path so its encoding is ours to check. */
function objectPath(req: FastifyRequest, bucket: string): string {
  // In a decoded route parameter "a%2Fb" and "a/b" would look the same. The query is cut off
  // first, so it cannot become part of the name.
  const rawPath = (req.raw.url ?? '').split('?')[0] ?? '';
  const prefix = `/oss/${bucket}/`;
  if (!rawPath.startsWith(prefix)) throw new OssError(404, 'NoSuchBucket', 'this service serves one bucket');
  const name = objectNameFromPath(rawPath.slice(prefix.length));
  if (name === null) {
    throw new OssError(
      400,
      'InvalidObjectName',
      'the object name is empty, too long, or has a ".", ".." or control character part',
    );
  }
  return name;
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The bucket: signed PUT of objects, public GET and HEAD with ranges, CORS for browsers. */
export function bucketRoutes(
  app: FastifyInstance,
  deps: { store: ObjectStore; credentials: OssCredentials; bucket: string; maxBytes: number },
): void {
  const { store, credentials, bucket, maxBytes } = deps;

  // The parser needs a type; the signature needs the header exactly as the client sent it.
  const sentContentType = new WeakMap<object, string>();
  app.addHook('onRequest', (req, _reply, done) => {
    const sent = headerText(req, 'content-type') ?? '';
    // Keyed weakly by the raw request, so an entry can go when its request does.
    sentContentType.set(req.raw, sent);
    if (sent.trim() === '') req.headers['content-type'] = 'application/octet-stream';
    done();
  });
  // Puts back the type as sent. A client that signed an empty type would otherwise fail against
  // the octet-stream filled in by the hook.
  const signedHeaders = (req: FastifyRequest) => ({
    ...req.headers,
    'content-type': sentContentType.get(req.raw) ?? '',
  });

  // Object bytes arrive as they are, whatever their type (a JSON file is not parsed).
  app.removeAllContentTypeParsers();
  // "*" takes only types that have no parser of their own, so the built-in ones must be removed
  // first.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // CORS headers are set here too, since an error such as an oversized body arises before the
  // route handler runs, and a browser script could not read the answer without them.
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    cors(reply);
    if (error instanceof OssError) return sendError(reply, error);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendError(
        reply,
        new OssError(413, 'EntityTooLarge', `the object is larger than the limit of ${maxBytes} bytes`),
      );
    }
    // Other client errors all become 400. An error without a status counts as 500, so its text
    // goes to the log and the client gets a general message.
    if ((error.statusCode ?? 500) < 500)
      return sendError(reply, new OssError(400, 'InvalidRequest', error.message));
    app.ctx.log(`bucket error: ${error.message}`);
    return sendError(
      reply,
      new OssError(500, 'InternalError', 'internal error of the object storage; try again'),
    );
  });

  app.options('/oss/*', async (req, reply) => {
    // Answers with the allowed part of what was asked. A plain "*" would not do, because browsers
    // do not let it cover Authorization.
    const asked = (headerText(req, 'access-control-request-headers') ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => CORS_HEADERS.includes(h) || /^x-oss-[a-z0-9-]+$/.test(h));
    cors(reply);
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, PUT')
      .header('access-control-allow-headers', asked.join(', '))
      .header('access-control-max-age', '600')
      .send();
  });

  // The body is read in full, up to maxBytes, before this handler starts, so an oversized upload
  // gets 413 whether or not it is signed.
  app.put('/oss/:bucket/*', { bodyLimit: maxBytes }, async (req, reply) => {
    cors(reply);
    const name = objectPath(req, bucket);
    const auth = parseAuthorization(headerText(req, 'authorization'));
    if (!auth) throw new OssError(403, 'AccessDenied', 'the request is not signed');
    // The result is either a credential or one of three words. All three must be ruled out before
    // its secret is used below.
    const credential = credentials.lookup(auth.accessKeyId, headerText(req, 'x-oss-security-token'));
    if (credential === 'unknown') throw new OssError(403, 'InvalidAccessKeyId', 'the access key is unknown');
    if (credential === 'expired')
      throw new OssError(403, 'SecurityTokenExpired', 'the upload credential has expired; ask for a new one');
    if (credential === 'bad-token')
      throw new OssError(
        403,
        'InvalidSecurityToken',
        'the security token does not belong to this access key',
      );
    // x-oss-date wins over Date. A missing header becomes '', which parses to NaN just as
    // unreadable text does.
    const date = Date.parse(headerText(req, 'x-oss-date') ?? headerText(req, 'date') ?? '');
    if (Number.isNaN(date))
      throw new OssError(403, 'AccessDenied', 'the request has no Date or x-oss-date header');
    // The limit holds in both directions; a difference of exactly 900,000 ms still passes.
    if (Math.abs(date - Date.now()) > MAX_CLOCK_SKEW_MS) {
      throw new OssError(
        403,
        'RequestTimeTooSkewed',
        "the request's date is too far from the service's clock",
      );
    }
    // The name signed is the decoded one, without the user's prefix that is added on storing.
    const expected = signature(
      credential.accessKeySecret,
      stringToSign('PUT', signedHeaders(req), bucket, name),
    );
    if (!signatureMatches(expected, auth.signature)) {
      throw new OssError(
        403,
        'SignatureDoesNotMatch',
        'the request signature does not match; sign the exact request',
      );
    }
    // A PUT without a body counts as zero bytes and still needs the digest of those zero bytes.
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    // The signature covers the body only through its digest: without one, a captured PUT
    // could be sent again with other bytes while its date is fresh.
    const md5 = headerText(req, 'content-md5');
    if (md5 === undefined || md5 === '') {
      throw new OssError(400, 'MissingContentMD5', 'an upload must carry the signed Content-MD5 of its body');
    }
    if (createHash('md5').update(body).digest('base64') !== md5) {
      throw new OssError(400, 'InvalidDigest', 'Content-MD5 does not match the body');
    }
    const declared = sentContentType.get(req.raw)?.trim() ?? '';
    // A usable declared type wins. An empty, malformed or generic one gives way to the name's
    // extension, so "clip.mp4" sent without a type is stored as video/mp4.
    const contentType =
      CONTENT_TYPE.test(declared) && !declared.startsWith('application/octet-stream')
        ? declared
        : (mime.getType(name) ?? 'application/octet-stream');
    // The prefix comes from the credential, not the request, so users with different prefixes
    // cannot overwrite each other. Readers must ask for the full prefix/name.
    const stored = store.put(`${credential.prefix}/${name}`, body, contentType, credential.userID);
    return reply
      .code(200)
      .header('etag', `"${stored.etag}"`)
      .header('x-oss-request-id', randomBytes(12).toString('hex'))
      .send();
  });

  // Headers are set before the 304 and 416 exits so that those answers carry them as well.
  const serve = async (req: FastifyRequest, reply: FastifyReply, withBody: boolean) => {
    cors(reply);
    const object = store.get(objectPath(req, bucket));
    if (!object) throw new OssError(404, 'NoSuchKey', 'no object has this name');
    const etag = `"${object.etag}"`;
    reply
      .header('etag', etag)
      .header('last-modified', new Date(object.createdAt).toUTCString())
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      // Uploaded documents never run as pages of this origin.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('content-type', object.contentType);
    // Compared as a whole, quotes included, and before the range, so a match gives 304 even when a
    // range was asked for.
    if (headerText(req, 'if-none-match') === etag) return reply.code(304).send();
    const range = parseByteRange(headerText(req, 'range'), object.size);
    if (range === 'unsatisfiable') {
      reply.header('content-range', `bytes */${object.size}`);
      throw new OssError(416, 'InvalidRange', 'the requested range is outside the object');
    }
    const start = range ? range.start : 0;
    // Both ends are inclusive, hence the + 1 below. An empty object gives 0 and -1, so its length
    // is 0.
    const end = range ? range.end : object.size - 1;
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${object.size}`);
    reply.header('content-length', String(end - start + 1));
    // An empty object has no valid span to read, so the store is not asked for one.
    if (!withBody || object.size === 0) return reply.send();
    return reply.send(store.read(object.blobID, start, end));
  };

  // An automatic HEAD route would run this handler and open the blob for nothing; the one below
  // leaves it unread.
  app.get('/oss/:bucket/*', { exposeHeadRoute: false }, (req, reply) => serve(req, reply, true));
  app.head('/oss/:bucket/*', (req, reply) => serve(req, reply, false));
}
