import { encrypt } from '../../e2e/fixtures/chat-screen.js';
import { addUser, startService } from '../../server/im/im-test-kit.js';

/**
 * The local service serving the build, with a reader and a writer and their conversation key;
 * `send` injects a text from one to the other and answers its client ID.
 */
export async function chatPair(appDir: string, reader: string, writer: string) {
  const svc = await startService({ appDir });
  const origin = svc.wsURL.replace(/^ws/, 'http').replace(/\/[^/]*$/, '');
  const token = addUser(svc.app, reader, 'Reader');
  addUser(svc.app, writer, 'Writer');
  const keyReply = await svc.app.inject({
    method: 'POST',
    url: '/msg/get_key',
    headers: { token },
    payload: { sessionType: 1, userID: reader, friendID: writer, operationID: '1' },
  });
  const key = (JSON.parse(keyReply.body) as { data: { sessionInfo: string } }).data.sessionInfo;
  const send = async (text: string, from = writer): Promise<string> => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/dev/inject',
      remoteAddress: '127.0.0.1',
      payload: {
        sendID: from,
        recvID: from === writer ? reader : writer,
        message: { contentType: 101, content: encrypt(key, text) },
      },
    });
    if (res.statusCode !== 200) throw new Error(`inject failed: ${res.statusCode} ${res.body}`);
    return (JSON.parse(res.body) as { clientMsgID: string }).clientMsgID;
  };
  return { svc, origin, token, send };
}
