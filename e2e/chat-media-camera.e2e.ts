/*
 * Takes a picture and a video with the app's own camera and follows both to the other user's
 * screen. Chromium runs with a fake camera, so no device or permission click is needed. A short
 * press on the shutter makes a picture and a held one a video; `data-phase` on the camera view
 * tells the test when it may act. Finally the second user opens the camera and cancels, which must
 * store no message.
 */
import { expect, test } from '@playwright/test';
import { openTools } from './fixtures/chat-media';
import {
  friends,
  injectText,
  namedAccount,
  openChat,
  rows,
  signedIn,
  storedMessages,
} from './fixtures/chat-screen';
import { baseArgs, chromiumPath } from './fixtures/scanner-page';

// Chromium's fake camera shows a moving test picture; its permission prompt is answered yes.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...baseArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('the in-app camera takes a picture with a tap and a video with a hold, and both arrive', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Camera');
  const bob = await namedAccount(request, 'Bob Camera');
  const key = await friends(ann, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'say cheese');
  const [annContext, annPage] = await signedIn(browser, ann);
  const [bobContext, bobPage] = await signedIn(browser, bob, 'zh-CN');
  const annChat = await openChat(annPage, `single_${bob.userID}`);
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);

  await openTools(annChat);
  await annChat.getByTestId('tools-camera').locator('button').click();
  const camera = annPage.getByTestId('camera-capture');
  await expect(camera).toHaveAttribute('data-phase', 'ready');
  // `videoWidth` is 0 until the stream's metadata has loaded, so this waits for a live preview
  // before the shutter is used.
  await expect
    .poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await annPage.screenshot({ path: '/tmp/chat-media-camera-en-US.png' });
  await camera.getByTestId('camera-shutter').click();
  await expect(camera).toHaveCount(0);
  const picture = rows(bobChat).last().getByTestId('chat-picture').locator('img');
  // `naturalWidth` stays 0 for an image that has not loaded or cannot be decoded, so a value above
  // 0 shows that Bob's page really has the picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await openTools(annChat);
  await annChat.getByTestId('tools-camera').locator('button').click();
  // The `camera` locator is evaluated at each use, so it finds the newly opened view here.
  await expect(camera).toHaveAttribute('data-phase', 'ready');
  const shutter = camera.getByTestId('camera-shutter');
  const box = await shutter.boundingBox();
  if (!box) throw new Error('no shutter');
  // A hold needs separate press and release steps, so the mouse goes to the middle of the shutter
  // by coordinates instead of using `click`.
  await annPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await annPage.mouse.down();
  await expect(camera).toHaveAttribute('data-phase', 'recording');
  // The finger lifts only once a full second is on the counter, so the clip has some length.
  await expect(camera).toContainText('1″ / 15″');
  await annPage.mouse.up();
  await expect(camera).toHaveCount(0);
  // The camera closes before the message is stored, so the store is polled. Exactly one video is
  // expected, and the picture sent earlier has another content type.
  await expect
    .poll(() => storedMessages({ sendID: ann.userID }).filter((m) => m.content_type === 104).length)
    .toBe(1);
  const video = rows(bobChat).last().getByTestId('chat-video');
  await expect(video).toBeVisible();
  await video.click();
  const player = bobPage.getByTestId('video-player');
  // From `readyState` 2 on, the element has data for the current frame. Together with a width
  // above 0 this shows that the received clip decodes, not just that the player opened.
  await expect
    .poll(() =>
      player
        .getByTestId('video-element')
        .evaluate((v: HTMLVideoElement) => [v.readyState >= 2, v.videoWidth > 0]),
    )
    .toEqual([true, true]);

  // Leaving the camera sends nothing and lets the camera go.
  await player.getByRole('button', { name: '关闭' }).click();
  await expect(player).toHaveCount(0);
  await openTools(bobChat);
  await bobChat.getByTestId('tools-camera').locator('button').click();
  const bobCamera = bobPage.getByTestId('camera-capture');
  await expect(bobCamera).toHaveAttribute('data-phase', 'ready');
  await expect(bobCamera).toContainText('轻触拍照，按住摄像');
  await bobPage.screenshot({ path: '/tmp/chat-media-camera-zh-CN.png' });
  await bobCamera.getByRole('button', { name: '取消' }).click();
  await expect(bobCamera).toHaveCount(0);
  await expect
    .poll(() => bobPage.evaluate(() => document.querySelectorAll('video').length))
    .toBeLessThanOrEqual(1);
  // Bob has sent nothing else in this test, so an empty list proves that opening and cancelling
  // the camera made no message.
  expect(storedMessages({ sendID: bob.userID })).toHaveLength(0);
  await annContext.close();
  await bobContext.close();
});
