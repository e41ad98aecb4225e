import { expect, test } from '@playwright/test';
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

test('the camera reads a group card and opens the group preview once', async ({ page, request }) => {
  await openScanner(page, request);
  await expect(top(page, '/search_add_group')).toBeVisible({ timeout: 20_000 });
  await expect(top(page, '/search_add_group')).toContainText('g-cam-7');
  await expect(page.getByTestId('qrcode-view')).toHaveCount(0);
  // The camera goes on showing the code; nothing may close the preview it opened.
  await page.waitForTimeout(1000);
  expect(await routeNames(page)).toEqual(['/home', '/search_add_group']);
});
