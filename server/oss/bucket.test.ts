/*
 * Runs the object storage through a whole server: sign in, ask for an upload credential, sign a
 * PUT with it and read the object back over the public address. Each test calls start first, which
 * builds a fresh server and leaves it in the shared app variable; later requests and the cleanup
 * after each test use that variable. Signing is done by a helper with its own code, so a mistake
 * in the service's signature cannot hide behind the same mistake here.
 */
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../app.js';
import { AppClient } from '../api/api-test-client.js';
import { testSettings, type Settings } from '../settings.js';

/**
 * The data of the credential answer. Uploads go to Endpoint plus Bucket, while FinalHost is the
 * address under which the same user's objects are read.
 */
interface Credential {
  AccessKeyId: string;
  AccessKeySecret: string;
  Token: string;
  Bucket: string;
  Endpoint: string;
  FinalHost: string;
}

let app: FastifyInstance;
/**
 * Temporary data folders to delete; the cleanup empties the list, so a folder is not removed again
 * after later tests.
 */
const dirs: string[] = [];

afterEach(async () => {
  // The real clock comes back first, even when a test failed halfway. Folders are removed only
  // after the server has closed and let go of its files.
  vi.useRealTimers();
  await app?.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function start(overrides: Partial<Settings> = {}): Promise<AppClient> {
  app = await buildServer(testSettings(overrides));
  return new AppClient(app);
}

/**
 * Each phone number stands for one user, so passing another gives a credential for another folder.
 */
async function credential(client: AppClient, phone = '13000000001'): Promise<Credential> {
  const { token } = await client.signInByCode(phone);
  const res = await client.post(
    '/third/face_ali_oss_credential',
    { operationID: String(Date.now()) },
    { token },
  );
  // Stops here when sign-in or the request failed, instead of later with a puzzling signature
  // error.
  expect(res.errCode).toBe(0);
  return res.data as unknown as Credential;
}

/** Signs a PUT the standard way, written out here independently of the service's own code. */
function signedPut(
  c: Credential,
  name: string,
  body: Buffer,
  opts: { contentType?: string; date?: string; contentMd5?: string | null } = {},
) {
  // "??" keeps an empty string, so a test can send and sign an empty type.
  const contentType = opts.contentType ?? 'image/jpeg';
  // The body's digest unless a test gives another, or none (null).
  const contentMd5 =
    opts.contentMd5 === undefined ? createHash('md5').update(body).digest('base64') : opts.contentMd5;
  const date = opts.date ?? new Date().toUTCString();
  const ossHeaders: Record<string, string> = {
    'x-oss-date': date,
    'x-oss-security-token': c.Token,
  };
  // Headers are sorted by name and each ends in a newline, so the resource path follows directly
  // with no separator of its own.
  const canonical = Object.keys(ossHeaders)
    .sort()
    .map((k) => `${k}:${ossHeaders[k]}\n`)
    .join('');
  // The lines are method, digest, type, date, the x-oss headers and then the resource, such as
  // /velmo/avatar.jpg. The name stays unencoded here, although the address below encodes it.
  const text = `PUT\n${contentMd5 ?? ''}\n${contentType}\n${date}\n${canonical}/${c.Bucket}/${name}`;
  const sig = createHmac('sha1', c.AccessKeySecret).update(text).digest('base64');
  // With a null digest the header is left out and its signed line is empty, so the signature still
  // matches and only the digest rule can refuse the upload.
  const headers: Record<string, string> = {
    ...ossHeaders,
    ...(contentMd5 ? { 'content-md5': contentMd5 } : {}),
    'content-type': contentType,
    authorization: `OSS ${c.AccessKeyId}:${sig}`,
  };
  // Encoding part by part keeps "/" as a separator. The address has no user prefix, because the
  // service adds it from the credential.
  return {
    method: 'PUT' as const,
    url: `${new URL(c.Endpoint).pathname}/${c.Bucket}/${name.split('/').map(encodeURIComponent).join('/')}`,
    headers,
    payload: body,
  };
}

/**
 * FinalHost already contains the bucket and the user's prefix. The name is encoded whole, so this
 * fits names without a slash: "a/b" would become "a%2Fb", which the service refuses.
 */
const objectPath = (c: Credential, name: string) =>
  `${new URL(c.FinalHost).pathname}/${encodeURIComponent(name)}`;
/**
 * 300 bytes hold every value from 0 to 255 and then 0 to 43 again, so any treatment of the body as
 * text would show.
 */
const bytes = Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256));

describe('upload credential', () => {
  test('six texts for one bucket, only for a signed-in user', async () => {
    const client = await start();
    const c = await credential(client);
    expect(Object.keys(c).sort()).toEqual([
      'AccessKeyId',
      'AccessKeySecret',
      'Bucket',
      'Endpoint',
      'FinalHost',
      'Token',
    ]);
    for (const v of Object.values(c)) expect(typeof v).toBe('string');
    expect(c.Bucket).toBe('velmo');
    expect(c.Endpoint).toBe('http://localhost:80/oss');
    // The last part is the user's prefix of 16 hex digits, under which that user's uploads are
    // stored.
    expect(c.FinalHost).toMatch(/^http:\/\/localhost:80\/oss\/velmo\/[0-9a-f]{16}$/);
    // The same request without a token must be refused.
    expect(await client.post('/third/face_ali_oss_credential', { operationID: '1' })).toMatchObject({
      errCode: 10002,
    });
  });
});

describe('signed upload and serving', () => {
  test('a signed PUT is served at FinalHost/name with its type, ranges, HEAD, ETag and CORS', async () => {
    const client = await start();
    const c = await credential(client);
    const put = await app.inject(signedPut(c, 'avatar.jpg', bytes));
    expect(put.statusCode).toBe(200);
    // The ETag is the MD5 in upper-case hex, while the Content-MD5 header carries the same digest
    // in base64.
    const md5 = createHash('md5').update(bytes).digest('hex').toUpperCase();
    expect(put.headers.etag).toBe(`"${md5}"`);

    const url = objectPath(c, 'avatar.jpg');
    const get = await app.inject({ method: 'GET', url });
    expect(get.statusCode).toBe(200);
    expect(get.rawPayload.equals(bytes)).toBe(true);
    expect(get.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'accept-ranges': 'bytes',
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
      etag: `"${md5}"`,
    });

    // Range ends are inclusive but subarray ends are not, so 1-3 pairs with subarray(1, 4). The
    // suffix -5 starts at 300 - 5 = 295, and an end of 999 is cut to 299.
    const ranges: [string, number, string, Buffer][] = [
      ['bytes=1-3', 206, 'bytes 1-3/300', bytes.subarray(1, 4)],
      ['bytes=290-', 206, 'bytes 290-299/300', bytes.subarray(290)],
      ['bytes=-5', 206, 'bytes 295-299/300', bytes.subarray(295)],
      ['bytes=250-999', 206, 'bytes 250-299/300', bytes.subarray(250)],
    ];
    for (const [range, status, contentRange, body] of ranges) {
      const r = await app.inject({ method: 'GET', url, headers: { range } });
      expect([r.statusCode, r.headers['content-range'], r.rawPayload.equals(body)]).toEqual([
        status,
        contentRange,
        true,
      ]);
    }
    // The last byte is number 299, so 300 is the first start that lies outside. The 416 answer
    // still tells the client the size.
    const outside = await app.inject({ method: 'GET', url, headers: { range: 'bytes=300-' } });
    expect([outside.statusCode, outside.headers['content-range']]).toEqual([416, 'bytes */300']);

    const head = await app.inject({ method: 'HEAD', url });
    // HEAD reports the full length but sends no body.
    expect([head.statusCode, head.headers['content-length'], head.body]).toEqual([200, '300', '']);
    expect(
      (await app.inject({ method: 'GET', url, headers: { 'if-none-match': `"${md5}"` } })).statusCode,
    ).toBe(304);
    expect((await app.inject({ method: 'GET', url: objectPath(c, 'other.jpg') })).statusCode).toBe(404);

    // Names come back in lower case and in the order asked. X-Evil is neither listed nor an x-oss-
    // header, so it is dropped.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `/oss/velmo/avatar.jpg`,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'Authorization, Content-Type, X-OSS-Date, X-OSS-Security-Token, X-Evil',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toBe(
      'authorization, content-type, x-oss-date, x-oss-security-token',
    );
  });

  test('two users upload files of the same name without overwriting each other', async () => {
    const client = await start();
    const c1 = await credential(client, '13000000001');
    // A second client on the same server, so both uploads meet in one store.
    const c2 = await credential(new AppClient(app), '13000000002');
    await app.inject(signedPut(c1, 'avatar.jpg', Buffer.from('first')));
    await app.inject(signedPut(c2, 'avatar.jpg', Buffer.from('second')));
    expect(c1.FinalHost).not.toBe(c2.FinalHost);
    expect((await app.inject({ method: 'GET', url: objectPath(c1, 'avatar.jpg') })).body).toBe('first');
    expect((await app.inject({ method: 'GET', url: objectPath(c2, 'avatar.jpg') })).body).toBe('second');
  });

  test('a JSON file with its Content-MD5 is kept byte for byte, and a missing type comes from the name', async () => {
    const client = await start();
    const c = await credential(client);
    // The comma before the brace makes this invalid JSON, so a parser would reject it, and the
    // double space would be lost if the text were parsed and written again.
    const json = Buffer.from('{"not": "parsed",  }');
    const contentMd5 = createHash('md5').update(json).digest('base64');
    expect(
      (await app.inject(signedPut(c, 'data.json', json, { contentType: 'application/json', contentMd5 })))
        .statusCode,
    ).toBe(200);
    expect(
      (await app.inject({ method: 'GET', url: objectPath(c, 'data.json') })).rawPayload.equals(json),
    ).toBe(true);
    // The empty type is signed as empty, although the service needs a substitute to parse the
    // body. This upload therefore checks both the signature and the type taken from ".mp4".
    expect((await app.inject(signedPut(c, 'clip.mp4', bytes, { contentType: '' }))).statusCode).toBe(200);
    expect(
      (await app.inject({ method: 'GET', url: objectPath(c, 'clip.mp4') })).headers['content-type'],
    ).toBe('video/mp4');
  });

  test('objects live under random file names in the data folder and outlast a restart', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-oss-'));
    dirs.push(dataDir);
    const client = await start({ dataDir });
    const c = await credential(client);
    // A name with a space and non-ASCII letters has to survive signing, address encoding and
    // storage.
    await app.inject(signedPut(c, '头像 1.png', bytes, { contentType: 'image/png' }));
    // Closing first means the second server can know the object only from the data folder.
    await app.close();
    const files = readdirSync(path.join(dataDir, 'objects'), { recursive: true }).map(String);
    // The recursive listing holds two-digit folders as well as the files inside them, hence the
    // optional second part. The uploaded name must appear in neither.
    expect(files.every((f) => /^[0-9a-f]{2}(\/[0-9a-f]{32})?$/.test(f))).toBe(true);
    // Stored in app so that the cleanup closes this server too. The old address is enough to read
    // with, since reads need no credential.
    app = await buildServer(testSettings({ dataDir }));
    const get = await app.inject({ method: 'GET', url: objectPath(c, '头像 1.png') });
    expect([get.statusCode, get.headers['content-type'], get.rawPayload.equals(bytes)]).toEqual([
      200,
      'image/png',
      true,
    ]);
  });
});

describe('refused uploads', () => {
  test('table of refusals: each answered with an object-storage error and nothing stored', async () => {
    // A limit of 1024 lets the usual 300-byte body through and stops the 2048-byte one.
    const client = await start({ ossMaxObjectBytes: 1024 });
    const c = await credential(client);
    // Cases that spread this request keep its signature and change one thing around it. Cases that
    // call signedPut again are properly signed and must fail for another reason.
    const good = signedPut(c, 'a.jpg', bytes);
    // The expected code also fixes the order of checks: the two bad paths carry a signature made
    // for "x", yet get InvalidObjectName because the path is checked before the signature.
    const cases: [string, ReturnType<typeof signedPut>, number, string][] = [
      ['no signature', { ...good, headers: { ...good.headers, authorization: '' } }, 403, 'AccessDenied'],
      [
        'tampered body type',
        { ...good, headers: { ...good.headers, 'content-type': 'text/html' } },
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'another name than signed',
        { ...good, url: good.url.replace('a.jpg', 'b.jpg') },
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'wrong security token',
        { ...good, headers: { ...good.headers, 'x-oss-security-token': 'forged' } },
        403,
        'InvalidSecurityToken',
      ],
      [
        'unknown key',
        { ...good, headers: { ...good.headers, authorization: 'OSS STS.unknown:abc=' } },
        403,
        'InvalidAccessKeyId',
      ],
      [
        'an old date',
        signedPut(c, 'a.jpg', bytes, { date: new Date(Date.now() - 3600_000).toUTCString() }),
        403,
        'RequestTimeTooSkewed',
      ],
      [
        'encoded slash',
        { ...signedPut(c, 'x', bytes), url: '/oss/velmo/a%2Fb.jpg' },
        400,
        'InvalidObjectName',
      ],
      [
        'control character',
        { ...signedPut(c, 'x', bytes), url: '/oss/velmo/a%00.jpg' },
        400,
        'InvalidObjectName',
      ],
      ['other bucket', { ...good, url: good.url.replace('/velmo/', '/other/') }, 404, 'NoSuchBucket'],
      ['too large', signedPut(c, 'big.bin', Buffer.alloc(2048)), 413, 'EntityTooLarge'],
      ['no Content-MD5', signedPut(c, 'a.jpg', bytes, { contentMd5: null }), 400, 'MissingContentMD5'],
      [
        'a captured PUT sent again with other bytes',
        { ...good, payload: Buffer.from('other bytes') },
        400,
        'InvalidDigest',
      ],
      [
        'a captured PUT with other bytes and their digest',
        {
          ...good,
          payload: Buffer.from('other bytes'),
          headers: {
            ...good.headers,
            'content-md5': createHash('md5').update('other bytes').digest('base64'),
          },
        },
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'wrong Content-MD5',
        signedPut(c, 'a.jpg', bytes, { contentMd5: createHash('md5').update('other').digest('base64') }),
        400,
        'InvalidDigest',
      ],
    ];
    // The label stands on both sides so that a failed comparison names its case.
    for (const [label, request, status, code] of cases) {
      const res = await app.inject(request);
      expect([label, res.statusCode, /<Code>(\w+)<\/Code>/.exec(res.body)?.[1]]).toEqual([
        label,
        status,
        code,
      ]);
      expect(res.headers['content-type']).toBe('application/xml');
    }
    // Counted after the whole table, so a single refused upload that still reached the store would
    // show here.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM oss_objects').get()).toEqual({ n: 0 });
    expect((await app.inject(signedPut(c, 'big.bin', Buffer.alloc(2048)))).body).toContain(
      'limit of 1024 bytes',
    );
  });

  test('a literal "../" in the path is refused as sent on the wire', async () => {
    await start();
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    // Sends the request line untouched over a socket, because URL parsing would resolve "../"
    // before the service could see it.
    const raw = (line: string) =>
      new Promise<string>((resolve) => {
        // The length of 3 matches "abc". "Connection: close" makes the server end the connection,
        // and that end is what resolves the promise.
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.write(`${line}\r\nHost: x\r\nContent-Length: 3\r\nConnection: close\r\n\r\nabc`),
        );
        let text = '';
        socket.on('data', (d) => (text += String(d)));
        socket.on('end', () => resolve(text));
      });
    // Each path begins with /oss/velmo/, so it passes the bucket check and must be stopped by the
    // name check. "%2e%2e" is ".." once decoded.
    for (const line of [
      'PUT /oss/velmo/../a.jpg HTTP/1.1',
      'PUT /oss/velmo/x/../../a.jpg HTTP/1.1',
      'PUT /oss/velmo/%2e%2e/a.jpg HTTP/1.1',
      'GET /oss/velmo/p/../../../etc/passwd HTTP/1.1',
    ]) {
      const reply = await raw(line);
      expect([line, reply.split('\r\n')[0], /<Code>(\w+)<\/Code>/.exec(reply)?.[1]]).toEqual([
        line,
        'HTTP/1.1 400 Bad Request',
        'InvalidObjectName',
      ]);
    }
  });

  test('a credential ends after 15 minutes', async () => {
    const client = await start();
    const c = await credential(client);
    // Only Date is faked; real timers keep running, so the server's own waiting is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock 901 seconds ahead, one second past the credential's 900. signedPut takes its
    // date from the same clock, so the request itself is fresh and only the credential is old.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1000);
    const res = await app.inject(signedPut(c, 'late.jpg', bytes));
    expect([res.statusCode, /<Code>(\w+)<\/Code>/.exec(res.body)?.[1]]).toEqual([
      403,
      'SecurityTokenExpired',
    ]);
  });
});
