import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { qrPicture, writeY4m } from './fixtures/fake-camera';
import {
  baseArgs,
  chromiumPath,
  openScanner,
  qrPrefix,
  routeNames,
  top,
  installNavigationHook,
} from './fixtures/scanner-page';

// Chromium's fake camera plays a group card drawn at test time.
const video = path.join(mkdtempSync(path.join(os.tmpdir(), 'velmo-camera-')), 'group-card.y4m');
writeY4m(video, qrPicture(`${qrPrefix}/joinGroup/g-cam-7`, 640, 480));

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...baseArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

installNavigationHook();

// The streams the app takes from the camera, to tell when it has let go of them.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const streams: MediaStream[] = [];
    (window as { cameraStreams?: MediaStream[] }).cameraStreams = streams;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
});

/** The app opened the camera and has stopped every stream it took: nothing more can be read. */
const cameraReleased = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as { cameraStreams?: MediaStream[] }).cameraStreams ?? [];
    return streams.length > 0 && streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended'));
  });

test('the camera reads a group card and opens the group preview once', async ({ page, request }) => {
  await openScanner(page, request);
  await expect(top(page, '/search_add_group')).toBeVisible({ timeout: 20_000 });
  await expect(top(page, '/search_add_group')).toContainText('g-cam-7');
  await expect(page.getByTestId('qrcode-view')).toHaveCount(0);
  // The camera went on showing the code until the scanner let go of it; nothing closed the preview.
  await expect.poll(() => cameraReleased(page)).toBe(true);
  expect(await routeNames(page)).toEqual(['/home', '/search_add_group']);
});
