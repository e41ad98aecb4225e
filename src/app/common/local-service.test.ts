/*
 * Runs the app's own request functions against the real local service, started once on a free
 * port, to check that both sides agree on paths, bodies, codes and tokens. Requests made by the
 * app go through axios and a small cookie jar, while the tests' direct `fetch` calls bypass the
 * jar and act as an outside party. Tests share the service and its accounts, so each signs up new
 * phone numbers or emails from one counter; the store, the jar and the composed URLs are reset
 * before each test.
 */
import axios, { getAdapter, type AxiosAdapter } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { testSettings } from '../../../server/settings';
import { Velmo } from '@bridge/velmo';
import { MemoryFileBackend, useFileBackend } from '@platform/fs';
import { MemoryPreferencesBackend } from '@platform/preferences';
import { LoginCertificate } from '../models/login-certificate';
import { DataPersistence } from '../utils/data-persistence';
import { Encrypte_Extends } from '../utils/encrypte-extends';
import { File_Helper } from '../utils/file-helper';
import { HttpUtil } from '../utils/http-util';
import { toastStore } from '../widgets/toast-layer';
import { Apis } from './apis';
import { Config } from './config';
import * as urls from './urls';

// A browser keeps the service's HttpOnly sign-in cookies for its origin; node's client does not.
const jar = new Map<string, string>();
/**
 * Taken before the default adapter is replaced, so the wrapper below can hand the request on to
 * it.
 */
const httpAdapter = getAdapter('http') as AxiosAdapter;
// Sends the jar's cookies with each request and takes up those the reply sets. Cookie attributes
// such as path or expiry date are not kept, which is enough for a single origin.
axios.defaults.adapter = async (config) => {
  if (jar.size > 0) config.headers.set('cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
  const response = await httpAdapter(config);
  const set = response.headers['set-cookie'] as string[] | undefined;
  for (const line of set ?? []) {
    const [pair] = line.split(';');
    // Splits at the first "=" only, so a value that itself contains "=" stays whole.
    const eq = (pair ?? '').indexOf('=');
    const name = (pair ?? '').slice(0, eq);
    const value = (pair ?? '').slice(eq + 1);
    // An empty value or "Max-Age=0" is how a server removes a cookie, so the entry is dropped
    // instead of being sent back empty.
    if (value === '' || /max-age=0/i.test(line)) jar.delete(name);
    else jar.set(name, value);
  }
  return response;
};

let app: FastifyInstance;
let origin: string;
/**
 * Shared by phone numbers and emails and never reset, because accounts made by earlier tests still
 * exist in the service.
 */
let phoneSeq = 0;

/**
 * Reads the code from the service's development outbox, where it stands in for the text message or
 * mail, and takes the first message listed for that recipient.
 */
async function latestCode(to: string): Promise<string> {
  const res = await fetch(`${origin}/dev/outbox?to=${encodeURIComponent(to)}`);
  const { messages } = (await res.json()) as { messages: { code: string }[] };
  const code = messages[0]?.code;
  if (!code) throw new Error(`no code for ${to}`);
  return code;
}

/** The code sign-in as the sign-in pages run it, through the app's own requests. */
async function signInByCode(nickname: string): Promise<LoginCertificate> {
  // The counter is padded to four digits: 1 gives "13900000001", an eleven-digit number.
  const phone = `1390000${String(++phoneSeq).padStart(4, '0')}`;
  expect(urls.replyBody(await urls.SendCode(phone)).errCode).toBe(0);
  const verify = urls.replyBody(await urls.Verify(phone, await latestCode(phone)));
  // A correct code for a number without an account answers 10003, not 0, which sends the flow on
  // to registration. Once the account exists, the same request answers 0 with the user.
  expect(verify.errCode).toBe(10003);
  const reg = urls.replyBody(await urls.Register(nickname, phone, ''));
  expect(reg.errCode).toBe(0);
  const data = reg.data as { userID: string; token: string };
  return new LoginCertificate(data.userID, data.token);
}

/**
 * Makes the requests that follow speak for this account: the stored certificate supplies the token
 * and the spied getter the user ID, as no IM core signs in here. The jar is left alone, so it
 * keeps whatever the latest sign-in set.
 */
async function becomeSignedIn(cert: LoginCertificate): Promise<void> {
  await DataPersistence.putLoginCertificate(cert);
  vi.spyOn(Velmo.iMManager, 'uid', 'get').mockReturnValue(cert.userID);
}

beforeAll(async () => {
  app = await buildServer(testSettings());
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
  // Works although the modules are already loaded, because the build settings are read at each
  // use.
  vi.stubEnv('VITE_CONFIG_URL', `${origin}/config/client.json`);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await app.close();
});

beforeEach(async () => {
  jar.clear();
  // The empty store has to be in place before `getConfig`, which writes the addresses into it.
  await DataPersistence.init(new MemoryPreferencesBackend());
  urls.Urls.forgetComposed();
  await Config.getConfig();
});

describe('the app against the local service', () => {
  it('reads its addresses from the served configuration document', () => {
    expect(Config.serverIp).toBe(origin);
    expect(Config.imWsUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\//);
  });

  it('signs in by code, and an existing account gets its IM token', async () => {
    const first = await signInByCode('Ann');
    expect(first.userID).not.toBe('');
    // Rebuilds the number `signInByCode` has just used; this holds only while nothing has moved
    // the counter since.
    const phone = `1390000${String(phoneSeq).padStart(4, '0')}`;
    await urls.SendCode(phone);
    const verify = urls.replyBody(await urls.Verify(phone, await latestCode(phone)));
    expect(verify.errCode).toBe(0);
    const userID = (verify.data as { user: { UserID: string } }).user.UserID;
    expect(userID).toBe(first.userID);
    const token = urls.replyBody(await urls.Token(userID));
    expect(token.errCode).toBe(0);
    expect((token.data as { token: unknown }).token).toEqual(expect.any(String));
  });

  it('fetches the same conversation key on both sides, and it encrypts messages', async () => {
    const ann = await signInByCode('Ann');
    const bob = await signInByCode('Bob');
    await becomeSignedIn(ann);
    const one = urls.replyBody(await urls.GetKey(bob.userID, '', 1));
    expect(one.errCode).toBe(0);
    const key = (one.data as { sessionInfo: string }).sessionInfo;
    // Counts bytes, not characters: 16 bytes is the key length of AES-128.
    expect(new TextEncoder().encode(key)).toHaveLength(16);
    const all = urls.replyBody(await urls.GetAllKey());
    expect((all.data as { allSessionInfo: Record<string, string> }).allSessionInfo[bob.userID]).toBe(key);

    // Removes the first account's `uid` spy. It also removes the `console.log` silencer, hence the
    // next line.
    vi.restoreAllMocks();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await becomeSignedIn(bob);
    const theirs = urls.replyBody(await urls.GetKey(ann.userID, '', 1));
    expect((theirs.data as { sessionInfo: string }).sessionInfo).toBe(key);
    // The text takes 10 bytes in UTF-8, less than one 16-byte AES block, so the comparison below
    // would also reveal padding left behind by decryption. Encryption yields bytes and decryption
    // takes Base64, hence the conversion.
    const sent = Buffer.from(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(key, '你好 Bob')).toString('base64');
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(key, sent)).toBe('你好 Bob');
  });

  it('refuses key requests without the signed-in token', async () => {
    const ann = await signInByCode('Ann');
    // The user ID stays correct and the jar still holds any cookies from the sign-in, so the
    // refusal comes from the token alone.
    await becomeSignedIn(new LoginCertificate(ann.userID, 'not-a-token'));
    expect(urls.replyBody(await urls.GetAllKey()).errCode).not.toBe(0);
  });

  it('registers with a password through Apis, then logs in with it', async () => {
    const toasts = vi.spyOn(toastStore, 'show').mockImplementation(() => undefined);
    const email = `user${++phoneSeq}@example.com`;
    expect(await Apis.requestVerificationCode({ email })).toBe(true);
    const code = await latestCode(email);
    // The same code is used again for the registration below, so checking it must not use it up.
    await expect(Apis.checkVerificationCode({ email, verificationCode: code })).resolves.toEqual(
      expect.any(Object),
    );
    const cert = await Apis.register({ email, password: 'secret pw', verificationCode: code });
    expect(cert.userID).not.toBe('');
    const again = await Apis.login({ email, password: 'secret pw' });
    expect(again.userID).toBe(cert.userID);
    await expect(Apis.login({ email, password: 'wrong' })).rejects.toThrow();
    expect(toasts).toHaveBeenCalledTimes(2); // the "sent" confirmation and the one refusal
  });

  it("runs a new account's welcome set-up with the system account's ticket", async () => {
    vi.spyOn(toastStore, 'show').mockImplementation(() => undefined);
    const email = `user${++phoneSeq}@example.com`;
    await Apis.requestVerificationCode({ email });
    // Registers without calling `checkVerificationCode` first; the code in the registration itself
    // is enough.
    const cert = await Apis.register({ email, password: 'pw', verificationCode: await latestCode(email) });
    const system = await Apis.login2();
    expect(system.userID).toBe('velmo123456');
    expect(await Apis.importFriends(system.token, cert.userID)).toBe(true);
    expect(await Apis.inviteToGroup(system.token, cert.userID)).toBe(true);
    // The ticket is good for the new account only.
    expect(await Apis.importFriends(system.token, 'someone-else')).toBe(false);
  });

  it('confirms the QR sign-in of another device, which then collects its own token', async () => {
    const ann = await signInByCode('Ann');
    await becomeSignedIn(ann);
    // Plays the other device: plain `fetch` sends neither the app's token nor the jar's cookies,
    // so what it collects rests on the key and the `pollToken` alone.
    const post = async (path: string, body: unknown) =>
      (await (
        await fetch(`${origin}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as { errCode: number; data: Record<string, unknown> };
    const request = (await post('/qrcode/create', { platform: 5 })).data as {
      key: string;
      secret: string;
      pollToken: string;
    };
    expect(urls.replyBody(await urls.QrcodeLogin(request.key, request.secret)).errCode).toBe(0);
    // No waiting is needed, as the confirmation above has already been answered.
    const check = await post('/qrcode/check', {
      key: request.key,
      pollToken: request.pollToken,
      waitSeconds: 0,
    });
    expect(check.data).toMatchObject({ status: 'confirmed', userID: ann.userID });
  });

  it('asks the service to clear conversations; a stranger or a group the user does not own is refused as an envelope', async () => {
    const ann = await signInByCode('Ann');
    const bob = await signInByCode('Bob');
    await becomeSignedIn(ann);
    // Ann and Bob never spoke, so there is no conversation to clear on Bob's side.
    expect(urls.replyBody(await urls.RemoveMessage(bob.userID)).errCode).not.toBe(0);
    // The call resolves and the refusal is in the body's `errCode`, so callers have to look at the
    // code and not rely on a rejection.
    expect(urls.replyBody(await urls.GroupRemoveMessage('no-such-group')).errCode).not.toBe(0);
  });

  it('answers the one-tap login of a number without an account with code 1 and the number', async () => {
    const { token, phoneNumber } = (await (
      await fetch(`${origin}/dev/onetap-token`, { method: 'POST' })
    ).json()) as {
      token: string;
      phoneNumber: string;
    };
    const reply = urls.replyBody(await urls.Login(token));
    expect(reply.errCode).toBe(1);
    expect(reply.phoneNumber).toBe(phoneNumber);
  });

  it('cancels an account with a cancellation code', async () => {
    const cert = await signInByCode('Cleo');
    await becomeSignedIn(cert);
    const phone = `1390000${String(phoneSeq).padStart(4, '0')}`;
    // Cancellation needs its own kind of code: this request and `CancelAccount` both send
    // `usedFor` 3, while the sign-in requests send 2.
    expect(urls.replyBody(await urls.SendCodeNooperationID(phone)).errCode).toBe(0);
    const reply = urls.replyBody(await urls.CancelAccount(phone, await latestCode(phone)));
    expect(reply.errCode).toBe(0);
  });

  it('uploads a file whose public address serves the same bytes', async () => {
    useFileBackend(new MemoryFileBackend());
    try {
      await becomeSignedIn(await signInByCode('Dan'));
      // Since 7 and 256 share no factor, the pattern runs through all 256 byte values before
      // repeating (0, 7, 14, and 3 at index 37), so any step that treated the bytes as text would
      // damage them.
      const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
      await File_Helper.wirteFileByU8Async('/mem/tmp/crop/avatar.jpg', bytes);
      const first = await HttpUtil.uploadFileOss('/mem/tmp/crop/avatar.jpg');
      // Uploading the same path again must give a new address, so an address handed out earlier is
      // not overwritten.
      const second = await HttpUtil.uploadFileOss('/mem/tmp/crop/avatar.jpg');
      expect(second).not.toBe(first);
      // Fetched without token or cookies, as anyone holding the address would.
      const served = await fetch(first);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the memory backend does not outlast this test.
      useFileBackend(null);
    }
  });
});
