import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  convRow,
  friends,
  injectText,
  namedAccount,
  openChat,
  signedIn,
  type Account,
} from './fixtures/chat-screen';

/** More than the service hands out unacknowledged at once, many times over. */
const BURST = 600;

interface Handed {
  /** Client IDs of the sender's messages the core handed to the app, repeats included. */
  ids: string[];
  /** How often the core lost its connection since the count began. */
  reconnects: number;
}

/** What the IM core handed to the app, from the tests' record of its incoming calls. */
function handed(page: Page, sender: string): Promise<Handed> {
  return page.evaluate((senderID) => {
    const ids: string[] = [];
    let reconnects = 0;
    for (const call of window.velmoImCalls ?? []) {
      const args = call.arguments as { type?: string; data?: { newMessage?: string } };
      if (args.type === 'onRecvNewMessage' && args.data?.newMessage) {
        const m = JSON.parse(args.data.newMessage) as { sendID?: string; clientMsgID?: string };
        if (m.sendID === senderID) ids.push(m.clientMsgID ?? '');
      }
      if (call.method === 'connectListener' && args.type === 'onConnecting') reconnects += 1;
    }
    return { ids, reconnects };
  }, sender);
}

/**
 * Once started, passes the service's frames to the page in order, taking `perMessageMs` for each
 * new message among them, as a page busy with each message reads its socket: a pong or a reply
 * waits behind the messages that came before it.
 */
async function slowReader(context: BrowserContext, perMessageMs: number) {
  let slow = false;
  let stopped = false;
  const queue: { pass: () => void; messages: number }[] = [];
  let draining = false;
  const drain = () => {
    const next = queue.shift();
    if (!next || stopped) return void (draining = false);
    draining = true;
    next.pass();
    setTimeout(drain, next.messages * perMessageMs);
  };
  await context.routeWebSocket(/\/im$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((frame) => server.send(frame));
    server.onMessage((frame) => {
      const pass = () => {
        try {
          ws.send(frame);
        } catch {
          // The page closed this connection; what waited for it is lost with it.
        }
      };
      if (!slow) return pass();
      queue.push({ pass, messages: String(frame).split('"mid":').length - 1 });
      if (!draining) drain();
    });
  });
  return {
    start: () => (slow = true),
    stop: () => (stopped = true),
  };
}

/** Waits until the app was handed each sent message, then checks that it was handed none twice. */
async function allHandedOnce(page: Page, sender: string, sent: string[]): Promise<Handed> {
  await expect
    .poll(async () => new Set((await handed(page, sender)).ids).size, { timeout: 120_000 })
    .toBe(sent.length);
  const got = await handed(page, sender);
  expect(got.ids).toHaveLength(sent.length);
  expect(new Set(got.ids)).toEqual(new Set(sent));
  return got;
}

async function burst(from: Account, to: Account, key: string, label: string): Promise<string[]> {
  const sent: string[] = [];
  for (let i = 0; i < BURST; i++)
    sent.push(await injectText(from, { recvID: to.userID }, key, `${label} ${i}`));
  return sent;
}

test.describe.configure({ mode: 'parallel' });

test('a burst into an open chat read slowly reaches the app in full, none twice, without a reconnect', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const ann = await namedAccount(request, 'Ann Burst');
  const bob = await namedAccount(request, 'Bob Burst');
  const key = await friends(ann, bob);
  await injectText(bob, { recvID: ann.userID }, key, 'before the burst');
  let reader: Awaited<ReturnType<typeof slowReader>> | undefined;
  const [context, page] = await signedIn(browser, ann, 'en-US', 1, async (c) => {
    reader = await slowReader(c, 80);
  });
  try {
    const chat = await openChat(page, `single_${bob.userID}`);
    await expect(chat.getByTestId('chat-list')).toHaveAttribute('data-loaded', '1');
    await page.evaluate(() => window.velmoImCalls?.splice(0));
    const timeouts: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('did not answer')) timeouts.push(m.text());
    });

    // Read slowly, the burst keeps the page's socket full past the heartbeat's next ping and answer.
    reader!.start();
    const sent = await burst(bob, ann, key, 'burst');
    expect((await allHandedOnce(page, bob.userID, sent)).reconnects).toBe(0);
    expect(timeouts).toEqual([]);
    await expect(chat.getByTestId('chat-list')).toHaveAttribute('data-loaded', String(BURST + 1));
  } finally {
    reader?.stop();
    await context.close();
  }
});

test('messages sent while away reach the app in full at the next start, once each', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const cat = await namedAccount(request, 'Cat Away');
  const dan = await namedAccount(request, 'Dan Away');
  const key = await friends(cat, dan);
  const sent = await burst(cat, dan, key, 'away');

  const [context, page] = await signedIn(browser, dan);
  await allHandedOnce(page, cat.userID, sent);
  // The conversation list heard of the newest one.
  await expect(convRow(page, `single_${cat.userID}`)).toContainText(`away ${BURST - 1}`);
  await context.close();
});
