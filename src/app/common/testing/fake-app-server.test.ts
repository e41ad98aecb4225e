import { connect } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppServer, json } from './fake-app-server';

/** A request sent in two parts over a raw socket, so it is still arriving when the server stops. */
function halfSent(hostPort: string, path: string) {
  const [host, port] = hostPort.split(':');
  const socket = connect(Number(port), host);
  let reply = '';
  socket.on('data', (d: Buffer) => (reply += d.toString()));
  const ended = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(reply));
    socket.on('error', () => undefined);
  });
  socket.write(`POST ${path} HTTP/1.1\r\nHost: ${hostPort}\r\nContent-Length: 4\r\n\r\nab`);
  return { rest: () => socket.write('cd'), ended };
}

describe('stopping the fake server', () => {
  it('lets an answer on its way arrive, then stops', async () => {
    const server = new FakeAppServer().on('/x', (_q, res) => json(res, 200, { ok: 1 }));
    await server.start();
    const req = halfSent(server.hostPort, '/x');
    await vi.waitFor(async () => expect(await server.pendingConnections()).toBeGreaterThan(0));
    const stopped = server.stop();
    req.rest();
    expect(await req.ended).toMatch(/^HTTP\/1\.1 200[\s\S]*\{"ok":1\}/);
    await stopped;
  });

  it('cuts an answer a responder holds back', async () => {
    const server = new FakeAppServer().on('/hang', () => undefined);
    await server.start();
    const req = halfSent(server.hostPort, '/hang');
    req.rest();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await server.stop();
    expect(await req.ended).toBe('');
  });
});
