/*
 * Runs the HTTP layer and the `Apis` calls built on it against a local server, with files held in
 * memory. Each test registers replies by path on `env.server`, makes a call, then reads the
 * outcome from the promise, from the recorded requests and from the `env.toasts` and `env.log`
 * mocks. The groups cover the reply envelope and its toasts, the results callers see, the signed
 * upload to object storage, and the download with its clean-up. The environment is rebuilt for
 * every test, so handlers and mock calls do not carry over.
 */
import { createHash, createHmac } from 'node:crypto';
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileBackend, useFileBackend } from '@platform/fs';
import { Apis } from '../common/apis';
import { json, text } from '../common/testing/fake-app-server';
import { startAppTestEnv, type AppTestEnv } from '../common/testing/app-test-env';
import { LocaleCodes, setLocale } from '../res/locale';
import { StrRes } from '../res/strings';
import { ApiError, HttpUtil, ossObjectUrl } from './http-util';
import { File_Helper } from './file-helper';

let env: AppTestEnv;

// The memory backend is new for each test too, so a file written by one test cannot satisfy
// another.
beforeEach(async () => {
  env = await startAppTestEnv();
  useFileBackend(new MemoryFileBackend());
});
afterEach(async () => {
  useFileBackend(null);
  await env.stop();
});

/**
 * The envelope of a successful reply: `errCode` 0, a text `errMsg` and the payload under `data`.
 * Passing null or a list as `data` makes an envelope that `HttpUtil.post` rejects despite its
 * `errCode` of 0.
 */
const ok = (data: unknown) => ({ errCode: 0, errMsg: '', data });

describe('HttpUtil.post', () => {
  const url = () => `${env.server.origin}/demo/any`;

  it("sends the request in the caller's own turn, with the shared hooks' headers", async () => {
    setLocale(LocaleCodes.zh_CN);
    const sent: InternalAxiosRequestConfig[] = [];
    const reply = HttpUtil.post(
      url(),
      { a: 1 },
      {
        // The adapter stands in for the network: it records the final config, after the request
        // hooks have run, and answers with a JSON text as a server would.
        adapter: (config) => {
          sent.push(config);
          return Promise.resolve({
            data: JSON.stringify(ok({ n: 1 })),
            status: 200,
            statusText: 'OK',
            headers: {},
            config,
          });
        },
      },
    );
    // This must stay before the first await. Axios runs its request interceptors in a promise
    // chain unless all of them are marked synchronous, and one asynchronous hook would leave
    // `sent` still empty at this point.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.get('Accept-Language')).toBe('zh-CN,zh;q=0.9');
    await expect(reply).resolves.toEqual({ n: 1 });
  });

  it('answers the data object of a successful envelope without a toast', async () => {
    env.server.on('/demo/any', (_q, res) => json(res, 200, ok({ userID: 'u', token: 't' })));
    await expect(HttpUtil.post(url(), { a: 1 })).resolves.toEqual({ userID: 'u', token: 't' });
    expect(env.toasts).not.toHaveBeenCalled();
  });

  // Each row holds a label, the server's reply, the exact toast and the expected error. A refusal
  // shows its `errMsg`, a malformed reply shows what is wrong with it, and an HTTP error status
  // shows the raw body, even when that body is an envelope: status 500 gives the whole JSON text,
  // not 'boom'.
  const failures: [
    string,
    (res: import('node:http').ServerResponse) => void,
    string,
    RegExp | typeof ApiError,
  ][] = [
    [
      'a refusal',
      (res) => json(res, 200, { errCode: 10009, errMsg: 'code wrong', data: null }),
      'code wrong',
      ApiError,
    ],
    ['a null data', (res) => json(res, 200, ok(null)), 'the server reply has no "data" object', /data/],
    ['a list as data', (res) => json(res, 200, ok([1])), 'the server reply has no "data" object', /data/],
    [
      'no errMsg',
      (res) => json(res, 200, { errCode: 0, data: {} }),
      'the server reply has no text "errMsg"',
      /errMsg/,
    ],
    [
      'a text errCode',
      (res) => json(res, 200, { errCode: '0', errMsg: '', data: {} }),
      'the server reply has no integer "errCode"',
      /errCode/,
    ],
    [
      'an HTML page',
      (res) => text(res, 200, '<html>oops</html>', 'text/html'),
      'the server reply is not JSON',
      /not JSON/,
    ],
    ['an empty body', (res) => text(res, 200, ''), 'the server reply is empty', /empty/],
    ['a JSON list', (res) => json(res, 200, [1, 2]), 'the server reply is not a JSON object', /object/],
    [
      'status 500 with an envelope',
      (res) => json(res, 500, { errCode: 500, errMsg: 'boom' }),
      '{"errCode":500,"errMsg":"boom"}',
      /500/,
    ],
    ['status 404 with text', (res) => text(res, 404, 'not here'), 'not here', /404/],
  ];

  it.each(failures)('shows exactly one toast for %s and fails', async (_name, reply, toast, error) => {
    env.server.on('/demo/any', (_q, res) => reply(res));
    await expect(HttpUtil.post(url(), {})).rejects.toThrow(error);
    // The outer list is the calls and the inner one the arguments, so this fails on a second toast
    // as well as on a wrong text.
    expect(env.toasts.mock.calls).toEqual([[toast]]);
  });

  it('shows "null" once when no response came: refused connection or time-out', async () => {
    // The origin is read while the server still runs; once it has stopped, a request to that port
    // is refused.
    const closed = env.server.origin;
    await env.server.stop();
    await expect(HttpUtil.post(`${closed}/demo/any`, {})).rejects.toThrow();
    expect(env.toasts.mock.calls).toEqual([['null']]);

    await env.stop();
    // The first half stopped the server, so the time-out half needs a new environment. Its toast
    // mock starts empty, which is why exactly one 'null' is expected again.
    env = await startAppTestEnv();
    env.server.on('/demo/any', () => undefined); // never answers
    await expect(HttpUtil.post(url(), {}, { timeout: 100 })).rejects.toThrow(/timeout/);
    expect(env.toasts.mock.calls).toEqual([['null']]);
  });

  it('fails with the errMsg as the error text', async () => {
    env.server.on('/demo/any', (_q, res) => json(res, 200, { errCode: 7, errMsg: 'nope', data: {} }));
    const e: unknown = await HttpUtil.post(url(), {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    // `String` gives the bare message, without the error name that a plain Error puts in front
    // ("Error: nope").
    expect(String(e)).toBe('nope');
    expect((e as ApiError).errCode).toBe(7);
  });
});

describe('Apis outcomes', () => {
  it('login answers the certificate, or prints "e:" and fails after the one toast', async () => {
    env.server.on('/demo/login', (_q, res) => json(res, 200, ok({ userID: 'u7', token: 'tk' })));
    const cert = await Apis.login({ phoneNumber: '1', password: 'p' });
    expect(cert.toJson()).toEqual({ userID: 'u7', token: 'tk' });
    expect(env.toasts).not.toHaveBeenCalled();

    // Registering the same path again replaces the earlier reply, so one test can walk through a
    // success and then a failure.
    env.server.on('/demo/login', (_q, res) =>
      json(res, 200, { errCode: 1, errMsg: 'bad password', data: {} }),
    );
    await expect(Apis.login({ phoneNumber: '1', password: 'p' })).rejects.toThrow('bad password');
    expect(env.toasts.mock.calls).toEqual([['bad password']]);
    expect(env.log).toHaveBeenCalledWith('e:bad password');
  });

  // The failing half answers `errCode` 0 with null `data`: the missing object alone makes the
  // exchange fail, and the call resolves to false instead of rejecting as `login` does.
  it('requestVerificationCode confirms with a toast, or answers false with only the error toast', async () => {
    env.server.on('/demo/code', (_q, res) => json(res, 200, ok({})));
    await expect(Apis.requestVerificationCode({ phoneNumber: '1' })).resolves.toBe(true);
    expect(env.toasts.mock.calls).toEqual([[StrRes.sentSuccessfully]]);
    // The success toast must be cleared first, or the count of one below would include it.
    env.toasts.mockClear();
    env.server.on('/demo/code', (_q, res) => json(res, 200, ok(null)));
    await expect(Apis.requestVerificationCode({ phoneNumber: '1' })).resolves.toBe(false);
    expect(env.toasts).toHaveBeenCalledTimes(1);
    expect(env.toasts.mock.calls[0]?.[0]).not.toBe(StrRes.sentSuccessfully);
  });

  // Four replies to the invitation are tried: accepted, refused, without an `errCode`, and status
  // 500. `importFriends` then fails on purpose, and its 'no' is the only toast of the whole test,
  // which shows both that the mock was listening and that no invitation raised a toast.
  it('inviteToGroup is true only for an errCode 0 reply, false for a refusal or a failed exchange, and never toasts', async () => {
    const invite = '/group/invite_user_to_group';
    env.server.on(invite, (_q, res) => json(res, 200, { errCode: 0, errMsg: '', data: {} }));
    await expect(Apis.inviteToGroup('t', 'u')).resolves.toBe(true);
    env.server.on(invite, (_q, res) => json(res, 200, { errCode: 99, errMsg: 'not a member' }));
    await expect(Apis.inviteToGroup('t', 'u')).resolves.toBe(false);
    expect(env.log).toHaveBeenCalledWith('e:not a member');
    env.server.on(invite, (_q, res) => json(res, 200, { nothing: 'here' }));
    await expect(Apis.inviteToGroup('t', 'u')).resolves.toBe(false);
    env.server.on(invite, (_q, res) => json(res, 500, {}));
    await expect(Apis.inviteToGroup('t', 'u')).resolves.toBe(false);
    env.server.on('/friend/import_friend', (_q, res) => json(res, 200, { errCode: 5, errMsg: 'no' }));
    await expect(Apis.importFriends('t', 'u')).resolves.toBe(false);
    expect(env.toasts.mock.calls).toEqual([['no']]);
  });

  // Without an address the outcomes differ by call. The three account calls reject, including
  // `requestVerificationCode`, which answers false for a bad reply, while the two group and friend
  // calls still resolve to false. The empty request list shows that they stop before the network.
  it('sends nothing and shows nothing while no server address is stored', async () => {
    await env.stop();
    env = await startAppTestEnv({ fetchConfig: false });
    await expect(Apis.login({ password: 'p' })).rejects.toThrow(/no server address/);
    await expect(Apis.requestVerificationCode({})).rejects.toThrow(/no server address/);
    await expect(Apis.checkVerificationCode({})).rejects.toThrow(/no server address/);
    await expect(Apis.importFriends('t', 'u')).resolves.toBe(false);
    await expect(Apis.inviteToGroup('t', 'u')).resolves.toBe(false);
    expect(env.server.requests).toEqual([]);
    expect(env.toasts).not.toHaveBeenCalled();
  });

  it('never prints a password digest, token or header', async () => {
    await HttpUtil.init();
    env.server.on('/demo/login', (_q, res) => json(res, 500, { errCode: 1, errMsg: 'x' }));
    await Apis.login({ phoneNumber: '1', password: 'hunter2' }).catch(() => undefined);
    await Apis.inviteToGroup('sys-token-value', 'u');
    const printed = env.log.mock.calls.flat().map(String).join('\n');
    // Proves that the failing request was logged at all; with an empty log the next check would
    // pass for nothing.
    expect(printed).toContain('/demo/login');
    // The last alternative matches any run of 32 lower-case hex digits, the written form of an MD5
    // digest.
    expect(printed).not.toMatch(/hunter2|sys-token-value|[0-9a-f]{32}/);
  });
});

/** Checks a signed PUT the way the storage service does. */
function verifyOssSignature(
  headers: Record<string, string | string[] | undefined>,
  path: string,
  secret: string,
) {
  const h = (k: string) => String(headers[k] ?? '');
  // Node gives incoming header names in lower case, so the prefix test and the sort need no
  // conversion. Each header becomes one "name:value" line with its own line break, which is why
  // the path follows directly in the text to sign.
  const ossHeaders = Object.keys(headers)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${h(k)}\n`)
    .join('');
  // For the upload below this reads PUT, the MD5, image/jpeg, the date, the sorted x-oss- lines
  // and then /velmo/ with the object name. The order and the line breaks are part of the
  // signature: one difference gives another digest.
  const toSign = `PUT\n${h('content-md5')}\n${h('content-type')}\n${h('x-oss-date')}\n${ossHeaders}${path}`;
  return h('authorization') === `OSS AK1:${createHmac('sha1', secret).update(toSign).digest('base64')}`;
}

describe('the object-storage upload', () => {
  // Runs after the outer `beforeEach`, so `env` is already the new environment. The endpoint is
  // the test server itself, which lets the same server hand out the credentials and receive the
  // PUT. `FinalHost` already ends with the bucket.
  beforeEach(async () => {
    await env.signIn('me', 'tok-1');
    env.server.on('/third/face_ali_oss_credential', (_q, res) =>
      json(
        res,
        200,
        ok({
          AccessKeyId: 'AK1',
          AccessKeySecret: 'SK1',
          Token: 'STS1',
          Bucket: 'velmo',
          Endpoint: env.server.origin,
          FinalHost: `${env.server.origin}/velmo`,
        }),
      ),
    );
  });

  it('puts the bytes under a fresh name with a valid signature and answers the public address', async () => {
    // The values repeat every 251 bytes, out of step with power-of-two buffer sizes, so a chunk of
    // such a size that is lost or moved would change the content.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);
    await File_Helper.wirteFileByU8Async('/mem/documents/a/avatar.jpg', bytes);
    // Both files have the same base name and the same bytes, so only a generated object name can
    // keep their addresses apart.
    await File_Helper.wirteFileByU8Async('/mem/documents/b/avatar.jpg', bytes);
    const progress: number[] = [];
    const first = await HttpUtil.uploadFileOss('/mem/documents/a/avatar.jpg', (sent) => progress.push(sent));
    const second = await HttpUtil.uploadFileOss('/mem/documents/b/avatar.jpg');

    expect(first).toMatch(new RegExp(`^${env.server.origin}/velmo/[0-9a-f-]{36}\\.jpg$`));
    expect(second).not.toBe(first);
    // The request list also holds the credential calls, hence the filter by method.
    const puts = env.server.requests.filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(2);
    const put = puts[0];
    if (!put) throw new Error('no PUT');
    // The answered address has to be the one the bytes went to. That holds here because the bucket
    // is part of the path for this server and `FinalHost` includes it.
    expect(`${env.server.origin}${put.path}`).toBe(first);
    expect(Buffer.from(put.body).equals(Buffer.from(bytes))).toBe(true);
    expect(put.headers['content-type']).toBe('image/jpeg');
    expect(put.headers['x-oss-security-token']).toBe('STS1');
    expect(put.headers['content-md5']).toBe(createHash('md5').update(bytes).digest('base64'));
    expect(verifyOssSignature(put.headers, put.path, 'SK1')).toBe(true);
    // A wrong secret must fail, which shows that the checker really depends on the signature.
    expect(verifyOssSignature(put.headers, put.path, 'other')).toBe(false);
    expect(progress.at(-1)).toBe(3000);
    expect(env.log.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['========上传========', '========上传完成========']),
    );
  });

  // The three failures come in the order of the work. First the credential reply lacks a key, then
  // a complete one is served but the file is missing, and last both are fine and the storage
  // refuses. None raises a toast, so telling the user is left to the caller.
  it('fails on a credential reply that lacks a key, an unreadable file or a refused PUT', async () => {
    await File_Helper.wirteFileByU8Async('/mem/documents/x.png', Uint8Array.of(1));
    env.server.on('/third/face_ali_oss_credential', (_q, res) => json(res, 200, ok({ AccessKeyId: 'AK1' })));
    await expect(HttpUtil.uploadFileOss('/mem/documents/x.png')).rejects.toThrow(/AccessKeySecret/);
    env.server.on('/third/face_ali_oss_credential', (_q, res) =>
      json(
        res,
        200,
        ok({
          AccessKeyId: 'a',
          AccessKeySecret: 'b',
          Token: 'c',
          Bucket: 'velmo',
          Endpoint: env.server.origin,
          FinalHost: 'f',
        }),
      ),
    );
    await expect(HttpUtil.uploadFileOss('/mem/documents/missing.png')).rejects.toThrow(/no file/);
    // The object name is generated, so the path of the PUT cannot be registered beforehand; the
    // fallback answers it.
    env.server.fallback = (_q, res) => text(res, 403, 'SignatureDoesNotMatch');
    await expect(HttpUtil.uploadFileOss('/mem/documents/x.png')).rejects.toThrow(/403/);
    expect(env.toasts).not.toHaveBeenCalled();
  });

  // An endpoint with a path of its own or an IP address keeps the bucket in the path. A plain host
  // name takes it as a sub-domain, with https when no scheme is given. The trailing slash in the
  // last case must not be doubled.
  it('addresses the bucket by sub-domain on plain named hosts, by path otherwise', () => {
    expect(ossObjectUrl('http://app.example.com/oss', 'b', 'o.jpg')).toBe(
      'http://app.example.com/oss/b/o.jpg',
    );
    expect(ossObjectUrl('http://127.0.0.1:8080', 'b', 'o.jpg')).toBe('http://127.0.0.1:8080/b/o.jpg');
    expect(ossObjectUrl('oss-cn.example.com', 'b', 'o.jpg')).toBe('https://b.oss-cn.example.com/o.jpg');
    expect(ossObjectUrl('http://localhost:9/oss/', 'b', 'o.jpg')).toBe('http://localhost:9/oss/b/o.jpg');
  });
});

describe('file download', () => {
  const save = '/mem/tmp/apk/app.apk';

  it('writes the file and reports received and total bytes', async () => {
    const body = Buffer.alloc(200000, 7);
    env.server.on('/pkg', (_q, res) => {
      res.writeHead(200, { 'content-length': String(body.length) });
      res.end(body);
    });
    const seen: [number, number][] = [];
    await HttpUtil.download(`${env.server.origin}/pkg`, save, (r, t) => seen.push([r, t]));
    expect(Buffer.from(await File_Helper.readFileToU8Async(save)).equals(body)).toBe(true);
    // Only the last report is compared, because the number of steps depends on how the transfer is
    // cut into chunks.
    expect(seen.at(-1)).toEqual([200000, 200000]);
  });

  it('reports a total of -1 when the length is not announced', async () => {
    env.server.on('/pkg', (_q, res) => {
      // A chunked reply carries no content-length, so the total is unknown for the whole transfer.
      res.writeHead(200, { 'transfer-encoding': 'chunked' });
      res.write(Buffer.alloc(10));
      res.end(Buffer.alloc(10));
    });
    const totals: number[] = [];
    await HttpUtil.download(`${env.server.origin}/pkg`, save, (_r, t) => totals.push(t));
    expect(totals.every((t) => t === -1)).toBe(true);
  });

  it('leaves no file behind when the transfer fails or is cancelled', async () => {
    // An older file is put at the target first, so the check below also shows that a failed
    // download removes what was there before it.
    await File_Helper.wirteFileByU8Async(save, Uint8Array.of(1, 2));
    env.server.on('/pkg', (_q, res) => {
      // The server announces 1000 bytes, sends 100 and cuts the connection, so the transfer breaks
      // off after it has begun.
      res.writeHead(200, { 'content-length': '1000' });
      res.write(Buffer.alloc(100));
      res.destroy();
    });
    await expect(HttpUtil.download(`${env.server.origin}/pkg`, save)).rejects.toThrow();
    expect(await File_Helper.checkFileExists(save)).toBe(false);

    await File_Helper.wirteFileByU8Async(save, Uint8Array.of(1, 2));
    // This handler does not answer, so only the abort can end the request.
    env.server.on('/pkg', () => undefined);
    const abort = new AbortController();
    const pending = HttpUtil.download(`${env.server.origin}/pkg`, save, undefined, { signal: abort.signal });
    abort.abort();
    await expect(pending).rejects.toThrow(/cancel/i);
    expect(await File_Helper.checkFileExists(save)).toBe(false);
  });
});
