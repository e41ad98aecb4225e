import { beforeEach, describe, expect, it } from 'vitest';
import { Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import { PlatformException, type CodecValue, type RecordingChannelBackend } from '@platform/channel';
import { setLocale } from '../../res/locale';
import { freshRun, RecordingNotifications, settle } from '../core-test-kit';
import type { AppController } from './app-controller';

let core: RecordingChannelBackend;
let app: AppController;
let notifications: RecordingNotifications;

const message = (m: Partial<Message> = {}) =>
  new Message({ clientMsgID: 'c1', contentType: 101, sessionType: 1, sendID: 'peer', groupID: 'g1', ...m });

function recvOpt(result: number | null): void {
  core.reply('getConversationRecvMessageOpt', (args: CodecValue) => {
    const [id] = (args as { conversationIDList: string[] }).conversationIDList;
    return JSON.stringify(result === null ? [] : [{ conversationID: id, result }]);
  });
}

const lookups = () => core.calls.filter((c) => c.method === 'getConversationRecvMessageOpt');

beforeEach(async () => {
  ({ core, app, notifications } = await freshRun());
  await settle();
});

describe('AppController notifications', () => {
  it.each([
    { background: true, option: 0, android: true, sessionType: 1, shown: 1 },
    { background: true, option: 0, android: true, sessionType: 2, shown: 1 },
    { background: true, option: 1, android: true, sessionType: 1, shown: 0 },
    { background: true, option: 2, android: true, sessionType: 2, shown: 0 },
    { background: false, option: 0, android: true, sessionType: 1, shown: 0 },
    { background: true, option: 0, android: false, sessionType: 1, shown: 0 },
  ])(
    'background $background, option $option, Android $android, session $sessionType: $shown shown',
    async (row) => {
      notifications.showsMessageNotifications = row.android;
      recvOpt(row.option);
      app.runningBackground(row.background);
      await app.showNotification(message({ sessionType: row.sessionType }));
      expect(notifications.shown.length).toBe(row.shown);
      expect(lookups().length).toBe(1);
      const key = row.sessionType === 1 ? 'single_peer' : 'group_g1';
      expect((lookups()[0]!.args as { conversationIDList: string[] }).conversationIDList).toEqual([key]);
      expect(app.noDisturbCache.get(key)).toBe(row.option !== 0);
    },
  );

  it('shows the fixed texts under id 0, so ten messages leave one notification', async () => {
    recvOpt(0);
    app.runningBackground(true);
    for (let i = 0; i < 10; i++) await app.showNotification(message({ clientMsgID: `c${i}` }));
    expect(lookups().length).toBe(1);
    expect(new Set(notifications.shown.map((n) => n.id))).toEqual(new Set([0]));
    expect(notifications.shown[0]).toMatchObject({ payload: '' });
    expect(notifications.shown[0]!.title).not.toBe('');
  });

  it('asks the core once for a burst that arrives before the first answer, and once again after a failure', async () => {
    let answer: (v: string) => void = () => {};
    core.reply('getConversationRecvMessageOpt', () => new Promise<string>((r) => (answer = r)));
    app.runningBackground(true);
    const burst = Array.from({ length: 50 }, (_, i) =>
      app.showNotification(message({ clientMsgID: `b${i}` })),
    );
    await settle();
    expect(lookups().length).toBe(1);
    answer(JSON.stringify([{ result: 0 }]));
    await Promise.all(burst);
    expect([notifications.shown.length, app.noDisturbCache.get('single_peer')]).toEqual([50, false]);

    core.reply('getConversationRecvMessageOpt', () => {
      throw new PlatformException('1', 'no conversation');
    });
    const other = () => app.showNotification(message({ sendID: 'other' }));
    await expect(Promise.all([other(), other()])).rejects.toMatchObject({ code: '1' });
    recvOpt(1);
    await other();
    expect(lookups().length).toBe(3);
  });

  it('neither looks up nor shows a message the user sent from another device', async () => {
    core.reply('login', null).reply('getSelfUserInfo', JSON.stringify({ userID: 'me' }));
    await Velmo.iMManager.login('me', 'token');
    recvOpt(0);
    app.runningBackground(true);
    await app.showNotification(message({ sendID: 'me', recvID: 'peer' }));
    await app.showNotification(message({ sessionType: 2, sendID: 'me' }));
    expect([lookups().length, notifications.shown.length]).toEqual([0, 0]);

    await app.showNotification(message({ sendID: 'peer', recvID: 'me' }));
    expect(lookups().map((c) => (c.args as { conversationIDList: string[] }).conversationIDList)).toEqual([
      ['single_peer'],
    ]);
    expect(notifications.shown.length).toBe(1);
  });

  it('neither looks up nor shows a typing message, nor a message of another session type', async () => {
    recvOpt(0);
    app.runningBackground(true);
    await app.showNotification(message({ contentType: 113 }));
    await expect(app.showNotification(message({ sessionType: 4 }))).rejects.toThrow();
    expect(lookups().length).toBe(0);
    expect(notifications.shown).toEqual([]);
  });

  it('answers from the cache that other pages write, and asks again after an empty answer', async () => {
    app.runningBackground(true);
    app.noDisturbCache.set('single_peer', true);
    await app.showNotification(message());
    expect([lookups().length, notifications.shown.length]).toEqual([0, 0]);

    recvOpt(null);
    await app.showNotification(message({ sendID: 'other' }));
    await app.showNotification(message({ sendID: 'other' }));
    expect([lookups().length, notifications.shown.length, app.noDisturbCache.has('single_other')]).toEqual([
      2,
      0,
      false,
    ]);
  });

  it('leaves no cache entry and shows nothing when the lookup fails', async () => {
    core.reply('getConversationRecvMessageOpt', () => {
      throw new PlatformException('1', 'no conversation');
    });
    app.runningBackground(true);
    await expect(app.showNotification(message())).rejects.toMatchObject({ code: '1' });
    expect([app.noDisturbCache.size, notifications.shown.length]).toEqual([0, 0]);
  });

  it('decides by the state after the lookup, not when the message arrived', async () => {
    let answer: (v: string) => void = () => {};
    core.reply('getConversationRecvMessageOpt', () => new Promise<string>((r) => (answer = r)));
    const pending = app.showNotification(message());
    await settle();
    app.runningBackground(true);
    answer(JSON.stringify([{ result: 0 }]));
    await pending;
    expect(notifications.shown.length).toBe(1);
  });

  it('clears every notification when the app returns to the foreground, not when it leaves', async () => {
    app.runningBackground(true);
    await settle();
    expect(notifications.cancelled).toBe(0);
    app.runningBackground(false);
    await settle();
    expect([app.isAppBackground, notifications.cancelled]).toEqual([false, 1]);
  });

  it('initialises the notifications once, when registered', () => {
    expect(notifications.initialized).toBe(1);
  });
});

describe('AppController locale', () => {
  it.each([
    { language: '1', locale: { languageCode: 'zh', countryCode: 'CN' } },
    { language: '2', locale: { languageCode: 'en', countryCode: 'US' } },
    { language: '0', locale: { languageCode: 'de', countryCode: 'DE' } },
    { language: '3', locale: { languageCode: 'de', countryCode: 'DE' } },
    { language: undefined, locale: null },
  ])('stored language $language gives $locale', async ({ language, locale }) => {
    ({ app } = await freshRun({ prefs: language === undefined ? {} : { language } }));
    setLocale(language === undefined ? null : { languageCode: 'de', countryCode: 'DE' });
    expect(app.getLocale()).toEqual(locale);
  });
});
