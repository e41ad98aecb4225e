/*
 * Runs a service against two clients that ignore protocol pings and checks that incoming frames
 * alone keep one of them connected. Fake intervals let the test jump whole heartbeats, while
 * sockets and promises stay real, so each step still awaits network events.
 */
import { afterEach, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startService, type RunningService } from './im-test-kit.js';
import { HEARTBEAT_MS } from './plugin.js';

let service: RunningService | null = null;

afterEach(async () => {
  await service?.close();
  service = null;
  vi.useRealTimers();
});

/** A client that never answers the service's protocol pings, as a page too busy to read its socket. */
async function deafClient(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url, { autoPong: false });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return ws;
}

function roundTrip(ws: WebSocket, n: number): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      if (String(data) !== JSON.stringify({ pong: n })) return;
      ws.off('message', onMessage);
      resolve();
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ ping: n }));
  });
}

it('keeps a connection whose frames keep coming though its pongs do not, and drops a silent one', async () => {
  // Must come before the service starts, so an interval it sets is the fake one that
  // advanceTimersByTime drives.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  service = await startService();
  const busy = await deafClient(service.wsURL);
  const silent = await deafClient(service.wsURL);
  // Listening starts before the heartbeats pass, since a close event fired earlier would leave
  // this promise pending for good.
  const silentClosed = new Promise<void>((resolve) => silent.once('close', () => resolve()));
  for (let n = 1; n <= 4; n++) {
    await roundTrip(busy, n);
    vi.advanceTimersByTime(HEARTBEAT_MS);
  }
  await silentClosed;
  await roundTrip(busy, 5);
  expect(busy.readyState).toBe(WebSocket.OPEN);
  busy.close();
});
