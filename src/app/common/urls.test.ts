import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json } from './testing/fake-app-server';
import { startAppTestEnv, type AppTestEnv } from './testing/app-test-env';
import { GetKey, QrcodeLogin, Token, generateRandomString, replyBody } from './urls';

let env: AppTestEnv;
beforeEach(async () => {
  env = await startAppTestEnv();
});
afterEach(() => env.stop());

describe('requests of the second style', () => {
  it('make 32-character operation IDs over letters and digits, different each time', () => {
    const ids = Array.from({ length: 50 }, generateRandomString);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(new Set(ids).size).toBe(50);
  });

  it('answer the raw reply, whatever its errCode, and let the caller read it', async () => {
    env.server.on('/auth/user_token', (_q, res) =>
      json(res, 200, { errCode: 5, errMsg: 'no such user', data: null }),
    );
    const reply = await Token('u1');
    expect(reply.status).toBe(200);
    expect(replyBody(reply)).toEqual({ errCode: 5, errMsg: 'no such user', data: null });
    expect(env.toasts).not.toHaveBeenCalled();
  });

  it('fail on a status outside 200 to 299 even with a valid envelope', async () => {
    await env.signIn();
    env.server.on('/msg/get_key', (_q, res) =>
      json(res, 500, { errCode: 0, errMsg: '', data: { sessionInfo: 'k' } }),
    );
    await expect(GetKey('peer', '', 1)).rejects.toThrow(/500/);
  });

  it('fail at once, sending nothing, when the own user ID is not set yet', async () => {
    await expect(QrcodeLogin('k', 's')).rejects.toThrow(/uid/);
    await expect(GetKey('peer', '', 1)).rejects.toThrow(/uid/);
    expect(env.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});
