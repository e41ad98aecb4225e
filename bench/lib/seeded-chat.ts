import type { FastifyInstance } from 'fastify';
import { nodeEncryptText } from '../../src/app/utils/testing/node-crypto-reference';

/** The one-to-one chat key of `userID` and `friendID`, asked as `userID` (holding `token`). */
export async function chatKey(
  app: FastifyInstance,
  token: string,
  userID: string,
  friendID: string,
): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/msg/get_key',
    headers: { token },
    payload: { sessionType: 1, userID, friendID, operationID: '1' },
  });
  return (JSON.parse(reply.body) as { data: { sessionInfo: string } }).data.sessionInfo;
}

/** A text message from `sendID` to `recvID`, encrypted with the chat's key, stored as the service's own. */
export async function injectText(
  app: FastifyInstance,
  key: string,
  sendID: string,
  recvID: string,
  text: string,
): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/dev/inject',
    remoteAddress: '127.0.0.1',
    payload: { sendID, recvID, message: { contentType: 101, content: nodeEncryptText(key, text) } },
  });
  if (res.statusCode !== 200) throw new Error(`inject failed: ${res.statusCode} ${res.body}`);
}

/**
 * Messages 1 to `count` between `reader` and `writer`, the chat benchmarks' mix: every third one the
 * reader's own, every seventh a line that wraps and ends in an emoji.
 */
export async function seedChat(
  app: FastifyInstance,
  key: string,
  reader: string,
  writer: string,
  count: number,
): Promise<void> {
  for (let i = 1; i <= count; i++) {
    const from = i % 3 === 0 ? reader : writer;
    const text =
      i % 7 === 0
        ? `message ${i}: a longer line that wraps over two or three rows of the bubble 😀`
        : `message ${i}`;
    await injectText(app, key, from, from === reader ? writer : reader, text);
  }
}
