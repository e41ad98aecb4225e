/*
 * Checks how voice messages play in a chat, from real browsers against the running app. Clips come
 * either from holding the record bar or from a generated WAV that is uploaded and named in an
 * injected message. The tests tap bubbles by message id, then compare two signs of playback: the
 * row's data-playing attribute and a snapshot of the page's audio element. Request listeners go on
 * before a chat is opened, so their lists tell a fetched clip from one played out of a copy
 * already held.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newAccountToken, uploadToBucket } from './fixtures/bucket-upload';
import {
  friends,
  inject,
  injectText,
  namedAccount,
  openChat,
  origin,
  rows,
  signedIn,
  type Account,
} from './fixtures/chat-screen';
import { baseArgs, chromiumPath } from './fixtures/scanner-page';
import { top } from './fixtures/sign-in-pages';

// Chromium's fake microphone plays a tone into the hold-to-talk bar; its prompt is answered yes.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...baseArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Taken from what top returns, so the helpers below accept that screen locator and search inside
 * it instead of the whole page.
 */
type Chat = ReturnType<typeof top>;

/** What the app's one audio element is doing. */
function audio(page: Page) {
  // The callback runs in the page and hands back plain values, so each call is a snapshot and
  // callers poll for changes. It gives null while the element is absent, which is why they read it
  // with ?. and a fallback.
  return page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="voice-audio"]');
    if (!el) return null;
    return {
      paused: el.paused,
      ended: el.ended,
      currentTime: el.currentTime,
      duration: el.duration,
      hasSource: el.getAttribute('src') !== null,
    };
  });
}

const voiceOf = (chat: Chat, id: string) => chat.locator(`[data-msg-id="${id}"]`).getByTestId('chat-voice');
const tapVoice = (chat: Chat, id: string) =>
  chat.locator(`[data-msg-id="${id}"]`).getByTestId('chat-bubble').click();

/** The GET requests a page makes to the bucket. */
function bucketGets(page: Page): string[] {
  // This array is handed back still empty and the listener goes on filling it, so a caller can
  // check it at any later moment. Requests made before the call are missing from it.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().includes('/oss/')) seen.push(r.url());
  });
  return seen;
}

/** Holds the chat's hold-to-talk bar for `ms` with the fake microphone, and lets go: the clip goes out. */
async function recordAndSend(page: Page, chat: Chat, ms: number): Promise<void> {
  await chat.getByRole('button', { name: 'speak' }).click();
  const bar = chat.getByTestId('voice-record-bar');
  const b = await bar.boundingBox();
  // A point just inside the bar's top left corner. The press needs the pointer there first, as
  // mouse.down acts wherever the pointer is.
  await page.mouse.move((b?.x ?? 0) + 40, (b?.y ?? 0) + 10);
  await page.mouse.down();
  await expect(page.getByTestId('voice-record-overlay')).toBeVisible();
  // The hold itself is the input: the clip's length is measured from it.
  await page.waitForTimeout(ms);
  // The wait began after the overlay showed, so the button was down for at least `ms` of real
  // time.
  await page.mouse.up();
  await expect(page.getByTestId('voice-record-overlay')).toHaveCount(0);
}

test('a recorded clip plays on the other side to its end, once downloaded; taps stop it, so does leaving', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Listens');
  const bob = await namedAccount(request, 'Bob 录音');
  const key = await friends(ann, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'say something');
  const [annContext, annPage] = await signedIn(browser, ann, 'en-US');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'zh-CN');
  // Both listeners are attached before the chats open, so a clip fetched on opening would be
  // counted as well.
  const annGets = bucketGets(annPage);
  const bobGets = bucketGets(bobPage);
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);
  let annChat = await openChat(annPage, `single_${bob.userID}`);

  await recordAndSend(bobPage, bobChat, 3200);
  // A locator is looked up anew at each use, so this stays Bob's clip only while no later message
  // arrives in his chat.
  const sent = rows(bobChat).last();
  await expect(sent.getByTestId('chat-voice')).toBeVisible();
  await expect(sent.getByTestId('send-failed')).toHaveCount(0);
  const received = rows(annChat).last();
  await expect(received.getByTestId('chat-voice')).toBeVisible();
  const id = (await received.getAttribute('data-msg-id')) ?? '';
  // Every lookup below is built from this id; an empty one would point the selectors at no
  // particular message.
  expect(id).not.toBe('');

  // Ann's tap plays the clip to its end; the icon shows it while it plays.
  await tapVoice(annChat, id);
  await expect(voiceOf(annChat, id)).toHaveAttribute('data-playing', 'true');
  // The attribute alone could change without sound. A position above zero shows the element is
  // really moving through the clip.
  await expect.poll(async () => (await audio(annPage))?.currentTime ?? 0).toBeGreaterThan(0);
  expect((await audio(annPage))?.paused).toBe(false);
  // Playback runs in real time, so a clip of about three seconds needs more than the usual polling
  // time.
  await expect.poll(async () => (await audio(annPage))?.ended, { timeout: 15_000 }).toBe(true);
  await expect(voiceOf(annChat, id)).toHaveAttribute('data-playing', 'false');
  const played = await audio(annPage);
  expect(played?.duration).toBeGreaterThan(2);
  // One digit of precision means within 0.05 s: the clip ran to its end and was not cut short.
  expect(played?.currentTime).toBeCloseTo(played?.duration ?? 0, 1);
  expect(annGets).toHaveLength(1);

  // Played again from the kept copy; a second tap stops it half way.
  await tapVoice(annChat, id);
  await expect.poll(async () => (await audio(annPage))?.currentTime ?? 0).toBeGreaterThan(0);
  await tapVoice(annChat, id);
  await expect(voiceOf(annChat, id)).toHaveAttribute('data-playing', 'false');
  // Stopping also takes the src attribute away, which sets it apart from a pause, and `ended`
  // false shows the clip was cut off.
  expect(await audio(annPage)).toMatchObject({ paused: true, ended: false, hasSource: false });

  // Leaving the chat stops the clip; back in the chat the copy is still kept.
  await tapVoice(annChat, id);
  // Playback has to be under way before leaving, or the paused state checked on the home screen
  // would prove nothing.
  await expect.poll(async () => (await audio(annPage))?.paused).toBe(false);
  await annChat.getByTestId('chat-title-back').click();
  await expect(top(annPage, '/home')).toBeVisible();
  // The match would fail on null, so this also shows that the audio element is still there once
  // the chat is left.
  expect(await audio(annPage)).toMatchObject({ paused: true, hasSource: false });
  annChat = await openChat(annPage, `single_${bob.userID}`);
  await tapVoice(annChat, id);
  await expect.poll(async () => (await audio(annPage))?.ended, { timeout: 15_000 }).toBe(true);
  // Four taps have started the clip by now, and the count is still the single request of the
  // first.
  expect(annGets).toHaveLength(1);

  // Bob's own clip plays from his recording, with nothing fetched.
  const own = (await sent.getAttribute('data-msg-id')) ?? '';
  await tapVoice(bobChat, own);
  await expect(voiceOf(bobChat, own)).toHaveAttribute('data-playing', 'true');
  await expect.poll(async () => (await audio(bobPage))?.ended, { timeout: 15_000 }).toBe(true);
  await expect(voiceOf(bobChat, own)).toHaveAttribute('data-playing', 'false');
  expect((await audio(bobPage))?.duration).toBeGreaterThan(2);
  expect(bobGets).toEqual([]);

  await annContext.close();
  await bobContext.close();
});

/** A WAV clip of a quiet tone, `seconds` long, made here so the test needs no sound file. */
function wav(seconds: number): Buffer {
  // 8000 samples a second, one channel, two bytes each. For 12 seconds n is 96000, so the sound
  // takes 192000 bytes and the buffer, with its 44-byte header, 192044. `seconds` should be whole
  // so that n is too.
  const rate = 8000;
  const n = rate * seconds;
  const out = Buffer.alloc(44 + n * 2);
  out.write('RIFF', 0);
  // RIFF counts the bytes after its first eight: the remaining 36 of the header plus the samples.
  // All numbers in the file are little-endian.
  out.writeUInt32LE(36 + n * 2, 4);
  // One write fills two four-letter tags, WAVE and "fmt "; the trailing space belongs to the
  // second.
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of two bytes make 16000. The next two fields, bytes per sample
  // frame and bits per sample, must agree with it.
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++)
    out.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return out;
}

async function voiceMessage(from: Account, to: Account, url: string, duration: number): Promise<string> {
  // `duration` is just what the message claims; nothing here compares it with the file behind
  // `url`.
  return inject(from, { recvID: to.userID }, { contentType: 103, soundElem: { sourceUrl: url, duration } });
}

async function clipURL(request: APIRequestContext, seconds: number): Promise<string> {
  const token = await newAccountToken(request);
  return uploadToBucket(request, token, `voice-${Date.now()}-${seconds}.wav`, wav(seconds), 'audio/wav');
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  test(`one clip at a time, a clip that cannot play says so, and the rows' looks (${locale})`, async ({
    browser,
    request,
  }) => {
    const failText = locale === 'zh-CN' ? '语音播放失败' : 'The voice message could not be played';
    const me = await namedAccount(request, `Mia ${locale}`);
    const peer = await namedAccount(request, locale === 'zh-CN' ? '小王' : 'Pat Peer');
    await friends(me, peer);
    // One upload serves three messages. Twelve seconds leaves time to check and photograph a clip
    // while it is still playing.
    const long = await clipURL(request, 12);
    const first = await voiceMessage(peer, me, long, 12);
    const mine = await voiceMessage(me, peer, long, 12);
    // Announced as 3 seconds although the file lasts 12, so playing it to the end takes the full
    // 12.
    const second = await voiceMessage(peer, me, long, 3);
    const missing = await voiceMessage(peer, me, `${origin()}/oss/velmo/no-such-clip.m4a`, 2);
    const notAudio = await voiceMessage(peer, me, `${origin()}/config/client.json`, 2);
    const [context, page] = await signedIn(browser, me, locale, 2);
    const chat = await openChat(page, `single_${peer.userID}`);
    await expect(rows(chat)).toHaveCount(5);

    await page.screenshot({ path: `/tmp/voice-idle-${locale}.png` });

    // Starting another clip stops the first.
    await tapVoice(chat, first);
    await expect(voiceOf(chat, first)).toHaveAttribute('data-playing', 'true');
    // The first clip must be moving before the second is tapped, otherwise there would be nothing
    // to stop.
    await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0);
    await page.screenshot({ path: `/tmp/voice-playing-received-${locale}.png` });
    await chat
      .locator(`[data-msg-id="${first}"]`)
      .screenshot({ path: `/tmp/voice-row-received-${locale}.png` });
    await tapVoice(chat, second);
    await expect(voiceOf(chat, first)).toHaveAttribute('data-playing', 'false');
    await expect(voiceOf(chat, second)).toHaveAttribute('data-playing', 'true');
    await expect.poll(async () => (await audio(page))?.paused).toBe(false);

    // Own clips sent from elsewhere (no recording on this device) play from their address.
    await tapVoice(chat, mine);
    await expect(voiceOf(chat, second)).toHaveAttribute('data-playing', 'false');
    await expect(voiceOf(chat, mine)).toHaveAttribute('data-playing', 'true');
    await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0);
    const icon = voiceOf(chat, mine).getByTestId('chat-voice-playing-icon');
    const box = await icon.boundingBox();
    expect(box?.width).toBeCloseTo(18, 0);
    expect(box?.height).toBeCloseTo(19, 0);
    await page.screenshot({ path: `/tmp/voice-playing-own-${locale}.png` });
    await chat.locator(`[data-msg-id="${mine}"]`).screenshot({ path: `/tmp/voice-row-own-${locale}.png` });
    await tapVoice(chat, mine);
    await expect(voiceOf(chat, mine)).toHaveAttribute('data-playing', 'false');

    // A clip that is not there, and one that is no sound: a short toast, the icon back to idle.
    for (const id of [missing, notAudio]) {
      await tapVoice(chat, id);
      await expect(page.locator('[data-toast]', { hasText: failText })).toBeVisible();
      await expect(voiceOf(chat, id)).toHaveAttribute('data-playing', 'false');
      // The toast has to be gone before the next round, or the second clip's check could be met by
      // the first clip's toast.
      await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 5_000 });
    }
    // The chat still works after them.
    await tapVoice(chat, second);
    // The file behind this message runs 12 seconds, which the 15-second limit leaves room for.
    await expect.poll(async () => (await audio(page))?.ended, { timeout: 15_000 }).toBe(true);
    await expect(voiceOf(chat, second)).toHaveAttribute('data-playing', 'false');
    await context.close();
  });
}
