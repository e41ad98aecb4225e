/*
 * Checks what the IM service answers, stores and logs when something inside it throws, and what
 * its trace file records. The failure tests start a service that logs, sign clients in over the
 * socket, make one internal function throw through a spy, and compare the answer of a send with
 * the log lines captured meanwhile. The running service and the open clients are module state that
 * afterEach releases, so the test that starts a second service has to release the first one
 * itself.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImService } from './im-service.js';
import { addUser, RawClient, startService, type RunningService } from './im-test-kit.js';

let service: RunningService | null = null;
const clients: RawClient[] = [];

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await service?.close();
  service = null;
  vi.restoreAllMocks();
});

async function signedIn(userID: string, token: string): Promise<RawClient> {
  const c = await RawClient.signedIn(service!.wsURL, userID, token);
  clients.push(c);
  return c;
}

/** The service's log lines, captured (the service logs to standard output unless quiet). */
function captureLog(): string[] {
  // The returned array stays live: the spy goes on pushing after this function returns, so a test
  // can filter it at the end. Until the mocks are restored, nothing written this way reaches the
  // real standard output.
  const lines: string[] = [];
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  });
  return lines;
}

/**
 * Takes two calls: the first answers a message as a JSON string, which is parsed and sent back
 * whole in the second. The receiver is fixed, so bob must have been added before. The second
 * call's promise is returned, which lets a test assert on either outcome.
 */
const send = async (a: RawClient, text: string) => {
  const m = JSON.parse((await a.call('createTextMessage', { text }, 'messageManager')) as string) as {
    clientMsgID: string;
  };
  return a.call('sendMessage', { message: m, userID: 'bob' }, 'messageManager');
};

describe('answering calls', () => {
  it('answers a stored call whose event cannot be built, delivers the other events and logs one line', async () => {
    service = await startService({ quiet: false });
    const a = await signedIn('alice', addUser(service.app, 'alice', 'Alice'));
    const b = await signedIn('bob', addUser(service.app, 'bob', 'Bob'));
    const log = captureLog();
    const im = service.app.ctx.im as ImService;
    // Bob's conversation record fails to build, once.
    const real = im.views.conversation.bind(im.views);
    // The throw depends on the log: Bob's view fails until a line containing "boom" has been
    // captured, and later builds go to the real method. That method was bound before the spy
    // replaced it; otherwise the call below would come back to the spy.
    vi.spyOn(im.views, 'conversation').mockImplementation((device, ...rest) => {
      if (device.userID === 'bob' && !log.some((l) => l.includes('boom'))) throw new Error('boom');
      return real(device, ...rest);
    });

    await expect(send(a, 'hello')).resolves.toEqual(expect.any(String));
    await b.waitFor('onRecvNewMessage');
    await b.waitFor('onTotalUnreadMessageCountChanged');
    await a.waitFor('onNewConversation');
    const failures = log.filter((l) => l.includes('IM service'));
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/an event of sendMessage could not be sent: boom\n$/);
    expect(failures[0]).not.toContain(' at ');
    // The message was stored: the history has it.
    const history = JSON.parse(
      (await b.call('getHistoryMessageList', { userID: 'alice', count: 10 }, 'messageManager')) as string,
    ) as { content: string }[];
    expect(history.map((m) => m.content)).toEqual(['hello']);
  });

  it('logs an unexpected failure in one line, with its stack only when stacks are asked for', async () => {
    for (const logStacks of [false, true]) {
      service = await startService({ quiet: false, logStacks });
      const a = await signedIn('alice', addUser(service.app, 'alice', 'Alice'));
      addUser(service.app, 'bob', 'Bob');
      const log = captureLog();
      const im = service.app.ctx.im as ImService;
      vi.spyOn(im.store, 'insertMessage').mockImplementation(() => {
        throw new Error('disk full');
      });
      // Here the failure hits the storing of the message itself, so the sender is refused, unlike
      // a failure in an event after storing.
      await expect(send(a, 'hello')).rejects.toMatchObject({ code: 'internal' });
      const failures = log.filter((l) => l.includes('IM service'));
      expect(failures).toHaveLength(1);
      expect(failures[0]).toContain('sendMessage failed: ');
      // A captured entry is one write, not one text line, so the count above stays at one even
      // when a stack with its line breaks is part of it.
      expect(failures[0]!.includes('\n    at '), `stack with logStacks=${logStacks}`).toBe(logStacks);
      // The next round starts its own service and spies, so this round's must be gone first.
      // Setting service to null keeps afterEach from closing it again.
      vi.restoreAllMocks();
      for (const c of clients.splice(0)) c.close();
      await service.close();
      service = null;
    }
  });

  it("records the core's own calls in the trace too, marked as its own", async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'im-trace-')), 'trace.jsonl');
    service = await startService({ imTrace: file });
    const token = addUser(service.app, 'alice', 'Alice');
    // Connects without signing in, because the test sends initSDK and login itself to mark them as
    // internal.
    const c = await RawClient.connect(service.wsURL);
    clients.push(c);
    await c.send({
      method: 'initSDK',
      args: { platform: 1, api_addr: '', ws_addr: '', data_dir: '', ManagerName: 'imManager' },
      internal: true,
    });
    await c.send({
      method: 'login',
      args: { uid: 'alice', token, ManagerName: 'imManager' },
      internal: true,
    });
    await c.call('getFriendList', {}, 'friendshipManager');
    // The file holds one JSON object per line. Without the trim, a closing line break would leave
    // an empty last piece that JSON.parse rejects.
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(lines.map((l) => [l.method, l.internal ?? false])).toEqual([
      ['initSDK', true],
      ['login', true],
      ['getFriendList', false],
    ]);
  });
});
