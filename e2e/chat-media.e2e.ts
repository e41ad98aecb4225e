/*
 * Sends files, pictures and videos between two users and compares what the receiver gets with what
 * was picked. `twoFriends` sets up both sides, `pickWith` feeds the app's pickers, and `storedOf`
 * reads the message as the service stored it. From the addresses in that message the tests fetch
 * the uploaded object themselves and open its container with the pair's key. `holdUploads` and a
 * refusing route step in between page and bucket to show the progress and failure states. The last
 * test injects a location and a merged record instead of sending them, and opens both in two
 * languages.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { png } from './fixtures/bucket-upload';
import { binaryBytes, CONTAINER_MARKER, openContainer, pickWith, recordWebm } from './fixtures/chat-media';
import {
  encrypt,
  friends,
  inject,
  injectText,
  namedAccount,
  openChat,
  origin,
  rows,
  signedIn,
  storedMessages,
  type Account,
} from './fixtures/chat-screen';

/**
 * The parsed body of a stored message. Which element it holds depends on the kind of message, so
 * the values may be undefined and the tests cast the fields they read.
 */
type Stored = Record<string, Record<string, unknown> | undefined>;

/** The newest stored message of a kind that the sender sent, once the service has it. */
async function storedOf(sender: Account, contentType: number): Promise<Stored> {
  // The message is stored some time after the row appears, hence the poll. An earlier message of
  // the same kind would satisfy it at once, so the helper fits tests that send one message of each
  // kind they look up.
  await expect
    .poll(
      () => storedMessages({ sendID: sender.userID }).filter((m) => m.content_type === contentType).length,
    )
    .toBeGreaterThan(0);
  const row = storedMessages({ sendID: sender.userID })
    .filter((m) => m.content_type === contentType)
    .at(-1);
  return JSON.parse(row?.body ?? '{}') as Stored;
}

/** Holds every upload to the bucket until the answered function is called. */
async function holdUploads(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `open` is assigned before this function returns; the
  // `!` tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  await page.route('**/oss/**', async (route) => {
    // Only uploads wait; downloads under the same path pass straight through. Once opened the gate
    // stays open, so a further upload that has to be held needs a new call.
    if (route.request().method() === 'PUT') await gate;
    await route.continue();
  });
  return open;
}

/**
 * Makes two befriended accounts and opens their chat on both sides; `tag` goes into the names and
 * the opening text. The caller owns both browser contexts and has to call `close` at the end.
 */
async function twoFriends(
  browser: Parameters<typeof signedIn>[0],
  request: Parameters<typeof namedAccount>[0],
  tag: string,
) {
  const ann = await namedAccount(request, `Ann ${tag}`);
  const bob = await namedAccount(request, `Bob ${tag}`);
  const key = await friends(ann, bob);
  // The opening message gives both sides a conversation to open before the test sends anything.
  await injectText(ann, { recvID: bob.userID }, key, `${tag} starts`);
  const [annContext, annPage] = await signedIn(browser, ann);
  const [bobContext, bobPage] = await signedIn(browser, bob);
  const annChat = await openChat(annPage, `single_${bob.userID}`);
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);
  const close = async () => {
    await annContext.close();
    await bobContext.close();
  };
  return { ann, bob, key, annPage, bobPage, annChat, bobChat, close };
}

test('a 500,000-byte file arrives byte-identical, is stored as a container and downloads once', async ({
  browser,
  request,
}) => {
  const s = await twoFriends(browser, request, 'File');
  const bytes = binaryBytes(500_000);
  await pickWith(s.annPage, s.annChat, 'tools-file', [
    { name: 'report.bin', mimeType: 'application/octet-stream', buffer: bytes },
  ]);
  await expect(rows(s.annChat).last().getByTestId('chat-file')).toContainText('report.bin');

  const body = await storedOf(s.ann, 105);
  const url = body.fileElem?.sourceUrl as string;
  expect(url).toContain('/oss/');
  // Fetched by the test itself and not through the app, so these are the bytes as the bucket holds
  // them, before any decryption.
  const object = Buffer.from(await (await request.get(url)).body());
  expect(object.subarray(0, 16).toString('latin1')).toBe(CONTAINER_MARKER);
  // The two little-endian numbers after the 16-byte marker. The second is the length of the
  // original file, here 500,000.
  expect([object.readUInt32LE(16), object.readUInt32LE(20)]).toEqual([327680, 500_000]);
  // The bytes from offset 64 must differ from the start of the file; equal ones would mean that
  // the content was uploaded in the clear.
  expect(object.subarray(64, 64 + 1000).equals(bytes.subarray(0, 1000))).toBe(false);
  expect(openContainer(s.key, object).equals(bytes)).toBe(true);

  const file = rows(s.bobChat).last().getByTestId('chat-file');
  await expect(file).toContainText('report.bin');
  const fetched: string[] = [];
  // Listening starts before the first tap, so the list holds the download of the first opening. It
  // must still have one entry after the second.
  s.bobPage.on('request', (r) => {
    if (r.url().includes('/oss/')) fetched.push(r.url());
  });
  for (let i = 0; i < 2; i++) {
    // The wait is set up before the click and awaited after it; a download that began in between
    // would otherwise be missed.
    const download = s.bobPage.waitForEvent('download');
    await file.click();
    const got = await download;
    expect(got.suggestedFilename()).toBe('report.bin');
    expect(readFileSync(await got.path()).equals(bytes)).toBe(true);
    // The second opening reads the copy the first one kept.
    expect(fetched).toHaveLength(1);
  }
  await s.close();
});

test('two files picked under one name travel as two files', async ({ browser, request }) => {
  const s = await twoFriends(browser, request, 'Twins');
  const first = Buffer.from('the first notes\n');
  const second = Buffer.from('the second, longer notes\n');
  // Same name, different contents: a copy filed under the name alone would make both rows open the
  // same text.
  await pickWith(s.annPage, s.annChat, 'tools-file', [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: first },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: second },
  ]);
  // Each side opens both: the sender its own two originals, the receiver the two downloads.
  for (const [page, chat] of [
    [s.bobPage, s.bobChat],
    [s.annPage, s.annChat],
  ] as const) {
    const files = chat.getByTestId('chat-file');
    await expect(files).toHaveCount(2);
    const got: string[] = [];
    for (let i = 0; i < 2; i++) {
      const download = page.waitForEvent('download');
      await files.nth(i).click();
      // The files are opened one after the other, so `got` follows the order of the rows and can
      // be compared with the order of picking.
      got.push(readFileSync(await (await download).path()).toString());
    }
    expect(got).toEqual([first.toString(), second.toString()]);
  }
  await s.close();
});

test('a picture and a video arrive decrypted, with the upload shown on the sending row', async ({
  browser,
  request,
}) => {
  const s = await twoFriends(browser, request, 'Media');
  // The width of 40 is what the image checks below look for on both sides.
  const picture = png(40, 30, [200, 30, 30]);

  // The gate has to be there before the file is picked; a fast upload could otherwise finish
  // before the progress mark is seen.
  let release = await holdUploads(s.annPage);
  await pickWith(s.annPage, s.annChat, 'tools-album', [
    { name: 'IMG_0001.png', mimeType: 'image/png', buffer: picture },
  ]);
  const sending = rows(s.annChat).last().getByTestId('chat-picture');
  await expect(sending.getByTestId('send-progress')).toBeVisible();
  // The own picture shows while it uploads, from its local copy.
  await expect
    .poll(() => sending.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(40);
  release();
  await expect(sending.getByTestId('send-progress')).toHaveCount(0);

  const stored = await storedOf(s.ann, 102);
  const pictureUrl = (stored.pictureElem?.sourcePicture as { url: string }).url;
  const object = Buffer.from(await (await request.get(pictureUrl)).body());
  expect(openContainer(s.key, object).equals(picture)).toBe(true);
  const received = rows(s.bobChat).last().getByTestId('chat-picture').locator('img');
  await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);

  const webm = await recordWebm(s.annPage);
  // The first gate is already open and would hold nothing. Playwright tries the newest matching
  // route first, so this new gate takes over for the video.
  release = await holdUploads(s.annPage);
  await pickWith(s.annPage, s.annChat, 'tools-album', [
    { name: 'clip.webm', mimeType: 'video/webm', buffer: webm },
  ]);
  const video = rows(s.annChat).last().getByTestId('chat-video');
  await expect(video.getByTestId('send-progress')).toBeVisible();
  release();
  await expect(video.getByTestId('send-progress')).toHaveCount(0);

  const storedVideo = await storedOf(s.ann, 104);
  const elem = storedVideo.videoElem as { videoUrl: string; snapshotUrl: string; duration: number };
  // The clip must come back byte for byte, which shows that the app uploaded the picked file
  // without converting it.
  expect(
    openContainer(s.key, Buffer.from(await (await request.get(elem.videoUrl)).body())).equals(webm),
  ).toBe(true);
  // The thumbnail was drawn in the app from a frame, and travels as a plain JPEG.
  const thumb = Buffer.from(await (await request.get(elem.snapshotUrl)).body());
  // A JPEG begins with the bytes FF D8. They are read from the fetched object directly, without
  // opening a container.
  expect([thumb[0], thumb[1]]).toEqual([0xff, 0xd8]);

  await s.annPage.screenshot({ path: '/tmp/chat-media-sent-rows.png' });
  const bobVideo = rows(s.bobChat).last().getByTestId('chat-video');
  await expect
    .poll(() => bobVideo.locator('img.k-network-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await s.bobPage.screenshot({ path: '/tmp/chat-media-received-rows.png' });
  await bobVideo.click();
  const player = s.bobPage.getByTestId('video-player');
  await expect(player).toBeVisible();
  // The player must have a decoded frame, with the clip's own width of 64, so a player that merely
  // opened is not enough.
  await expect
    .poll(() =>
      player
        .getByTestId('video-element')
        .evaluate((v: HTMLVideoElement) => [v.readyState >= 2, v.videoWidth]),
    )
    .toEqual([true, 64]);
  await s.close();
});

test('a picture the bucket refuses keeps its row with the failure mark and is sent by a tap on it', async ({
  browser,
  request,
}) => {
  const s = await twoFriends(browser, request, 'Refused');
  // Uploads are answered with 403 inside the browser and do not reach the bucket; other requests
  // go on as usual.
  await s.annPage.route('**/oss/**', (route) =>
    route.request().method() === 'PUT' ? route.fulfill({ status: 403, body: 'refused' }) : route.continue(),
  );
  await pickWith(s.annPage, s.annChat, 'tools-album', [
    { name: 'refused.png', mimeType: 'image/png', buffer: png(20, 20, [20, 160, 40]) },
  ]);
  const row = rows(s.annChat).last();
  await expect(row.getByTestId('chat-picture')).toBeVisible();
  await expect(row.getByTestId('send-failed')).toBeVisible();
  // Read once, after the failure mark is up. Before that, an empty result would only mean that
  // sending was still under way.
  expect(storedMessages({ sendID: s.ann.userID }).filter((m) => m.content_type === 102)).toHaveLength(0);

  // The refusing route has to go before the tap, or the second attempt would get 403 as well.
  await s.annPage.unroute('**/oss/**');
  await row.getByTestId('send-failed').click();
  await expect(rows(s.annChat).last().getByTestId('send-failed')).toHaveCount(0);
  // Only the wait is wanted here: the result is dropped, and the test goes on once the service has
  // the picture.
  await storedOf(s.ann, 102);
  const received = rows(s.bobChat).last().getByTestId('chat-picture').locator('img');
  await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(20);
  await s.close();
});

test('an injected location opens the map and a merged record its decrypted preview, in both languages', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann 地图');
  const bob = await namedAccount(request, 'Bob Map');
  const key = await friends(ann, bob);
  // `description` is itself a JSON string inside the message. The map view's heading is later
  // compared with the `name` in it.
  await inject(
    ann,
    { recvID: bob.userID },
    {
      contentType: 109,
      locationElem: {
        description: JSON.stringify({
          name: '外滩观景平台',
          addr: '上海市黄浦区中山东一路 Zhongshan East 1st Rd',
          url: `${origin()}/appmaptile?x=0&y=0&z=0`,
        }),
        latitude: 31.2401,
        longitude: 121.4905,
      },
    },
  );
  const now = Date.now();
  // Builds one entry of the merged record. `fields` is spread last, so it adds the content and
  // could also replace a default.
  const line = (id: string, contentType: number, fields: Record<string, unknown>) => ({
    clientMsgID: id,
    contentType,
    sessionType: 1,
    sendID: ann.userID,
    recvID: bob.userID,
    senderNickname: ann.nickname,
    sendTime: now - 60_000,
    ...fields,
  });
  // Only the first entry carries encrypted text, made with the pair's key. The picture and voice
  // entries have no content, so the preview has to manage with their kind alone and show a
  // placeholder.
  await inject(
    ann,
    { recvID: bob.userID },
    {
      contentType: 107,
      mergeElem: {
        title: 'Ann 地图和Bob Map的聊天记录',
        abstractList: ['Ann 地图: 周六见', 'Ann 地图: [图片]'],
        multiMessage: [
          line('merged-1', 101, { content: encrypt(key, '周六早上八点见，记得带伞 ☔') }),
          line('merged-2', 102, {}),
          line('merged-3', 103, {}),
          line('merged-4', 108, {
            content: JSON.stringify({ userID: ann.userID, nickname: ann.nickname, faceURL: '' }),
          }),
        ],
      },
    },
  );

  // Both rounds show the same two injected messages to Bob. Each has its own context, closed at
  // the end, so the language is the only difference between them.
  for (const locale of ['zh-CN', 'en-US']) {
    const [context, page] = await signedIn(browser, bob, locale, 2);
    const chat = await openChat(page, `single_${ann.userID}`);
    await chat.getByTestId('chat-location').click();
    const map = page.getByTestId('map-view');
    await expect(map).toBeVisible();
    await expect(map.getByTestId('map-name')).toHaveText('外滩观景平台');
    // Leaflet adds this class to a tile once its image has loaded, so a map with an empty
    // background fails.
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await page.screenshot({ path: `/tmp/chat-media-map-${locale}.png` });
    await map.locator('.w-map-button').click();
    const sheet = page.getByTestId('bottom-sheet');
    await expect(sheet).toContainText(
      locale === 'zh-CN' ? '此设备上没有可用的地图应用' : 'No map app is available',
    );
    const cancel = sheet.getByRole('button').last();
    // A ratio of 1 asks for the whole button, so a sheet that is cut off at the lower edge fails.
    await expect(cancel).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `/tmp/chat-media-map-sheet-${locale}.png` });
    await cancel.click();
    await map.locator('.w-map-back').click();
    // The map page has to be gone before the merged record in the chat behind it is tapped.
    await expect(map).toHaveCount(0);

    await chat.getByTestId('chat-merge').click();
    const preview = page.getByTestId('merge-preview');
    await expect(preview).toBeVisible();
    const lines = preview.getByTestId('merge-row');
    // The fourth entry, the card, is checked by this count only; the first three are also checked
    // by their text.
    await expect(lines).toHaveCount(4);
    await expect(lines.nth(0)).toContainText('周六早上八点见，记得带伞 ☔');
    await expect(lines.nth(1)).toContainText(locale === 'zh-CN' ? '[图片]' : '[Picture]');
    await expect(lines.nth(2)).toContainText(locale === 'zh-CN' ? '[语音]' : '[Voice]');
    await expect(preview).not.toContainText(encrypt(key, '周六早上八点见，记得带伞 ☔'));
    await page.screenshot({ path: `/tmp/chat-media-merge-${locale}.png` });
    await context.close();
  }
});
