/*
 * Tests the file, video and picture previews through the kit gallery, where a small form takes the
 * address, key and size that a preview is opened with. The tests encrypt known bytes, upload them,
 * open the preview and compare the result with the original: a saved file, a playing video or a
 * decoded picture. A status line in the gallery collects what the preview reports, and counted
 * requests show that nothing is loaded or saved twice.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { nodeContainer } from '../src/app/utils/testing/node-crypto-reference';
import { newAccountToken, png, uploadToBucket } from './fixtures/bucket-upload';
import { recordWebm } from './fixtures/chat-media';
import { openKitGallery } from './fixtures/kit-gallery';

/**
 * Used on both sides: the uploads are encrypted with it, and it is typed into the form for the
 * preview. The two must match, or the decrypted bytes would not equal the original.
 */
const KEY = 'e2e-conv-key-16c';
const section = (page: Page) => page.locator('[data-section="previews"]');

/**
 * Writes only the fields it is given. The others keep what an earlier call typed, which the later
 * steps rely on when they change just the address.
 */
async function fill(page: Page, fields: Record<string, string>) {
  const s = section(page);
  await s.scrollIntoViewIfNeeded();
  for (const [label, value] of Object.entries(fields)) await s.getByLabel(label, { exact: true }).fill(value);
}

const status = (page: Page) => page.getByTestId('preview-status');

test.describe('the previews', () => {
  test('the file page shows the size, decrypts the download and completes once', async ({
    page,
    request,
  }) => {
    const token = await newAccountToken(request);
    // The line has 18 characters, so 200 copies make 3600 bytes. Divided by 1024 that is about
    // 3.52, shown as '3.5 KB'.
    const plain = Buffer.from('quarterly figures\n'.repeat(200));
    const url = await uploadToBucket(request, token, 'report.txt', nodeContainer(plain, KEY));
    await openKitGallery(page, 'English');
    // The size given is that of the plain bytes and not of the encrypted upload.
    await fill(page, { 'preview URL': url, 'preview key': KEY, 'file size': String(plain.length) });
    await section(page).getByRole('button', { name: 'Open file' }).click();
    const filePage = page.getByTestId('file-preview');
    await expect(filePage.getByTestId('file-preview-size')).toHaveText('File size: 3.5 KB');
    await expect(filePage.getByTestId('file-preview-name')).toHaveText('report.txt');
    // Waiting and tapping start together, so the download event cannot fire before the test
    // listens for it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      filePage.getByTestId('file-preview-download').click(),
    ]);
    expect(download.suggestedFilename()).toBe('report.txt');
    const saved = await download.path();
    const { readFileSync } = await import('node:fs');
    // The saved file is compared byte for byte with the text before encryption, so a download that
    // was stored still encrypted would fail here.
    expect(readFileSync(saved).equals(plain)).toBe(true);
    await expect(filePage).toHaveAttribute('data-phase', 'done');
    await expect(status(page)).toHaveText('started; finished 1');
  });

  test('a reply without a length completes too; a failing one says so and can be tried again', async ({
    page,
  }) => {
    // True for the first request only: the handler clears it while answering with 500, so the
    // second try of the same address succeeds.
    let fail = true;
    const server: Server = createServer((req, res) => {
      // Set before the branch, so the failing answer carries it too. The page comes from another
      // origin, and without the header it could read neither reply.
      res.setHeader('access-control-allow-origin', '*');
      if (req.url === '/flaky' && fail) {
        fail = false;
        res.writeHead(500).end();
        return;
      }
      // Chunked: no content-length reaches the app.
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      // The body comes in two parts of 4000 bytes, 50 ms apart. The preview must therefore wait
      // for the real end of the stream, and the saved file has to be 8000 bytes.
      res.write(Buffer.alloc(4000, 1));
      setTimeout(() => res.end(Buffer.alloc(4000, 2)), 50);
    });
    // Port 0 lets the system pick a free one. The address can be read only once the server
    // listens, hence the wait before the base address is built.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await openKitGallery(page, 'English');
      await fill(page, { 'preview URL': `${base}/flaky`, 'file size': '8000' });
      await section(page).getByRole('button', { name: 'Open file' }).click();
      const filePage = page.getByTestId('file-preview');
      await filePage.getByTestId('file-preview-download').click();
      await expect(filePage.getByRole('alert')).toHaveText('Download failed, please try again');
      // The failure puts the page back to idle, which is what allows the second tap. A phase that
      // stayed busy would end the test here.
      await expect(filePage).toHaveAttribute('data-phase', 'idle');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        filePage.getByTestId('file-preview-download').click(),
      ]);
      const { statSync } = await import('node:fs');
      expect(statSync(await download.path()).size).toBe(8000);
      await expect(filePage).toHaveAttribute('data-phase', 'done');
      // Both attempts are reported as started, but only the successful one as finished.
      await expect(status(page)).toHaveText('started; started; finished 1');
    } finally {
      // Runs after a failed check as well, so the server does not keep its port open for the rest
      // of the run.
      server.close();
    }
  });

  test('a WebM video plays after one download and reopens with no request; a broken address shows the error', async ({
    page,
    request,
  }) => {
    const token = await newAccountToken(request);
    await openKitGallery(page, 'English');
    const webm = await recordWebm(page);
    // These four bytes open every WebM file. Checking them first keeps a bad recording from
    // looking like a fault of the player.
    expect(webm.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    const url = await uploadToBucket(request, token, 'clip.webm', nodeContainer(webm, KEY));
    const fetched: string[] = [];
    page.on('request', (r) => {
      // Counts only exact matches of the video's address. The listener is added before the first
      // opening, so both rounds are covered.
      if (r.url() === url) fetched.push(r.url());
    });
    await fill(page, { 'preview URL': url, 'preview key': KEY, 'video uuid': 'e2e-video-1' });
    for (let round = 0; round < 2; round++) {
      await section(page).getByRole('button', { name: 'Open video' }).click();
      const player = page.getByTestId('video-player');
      await expect(player).toHaveAttribute('data-phase', 'playing');
      const video = player.getByTestId('video-element');
      // A readyState of at least 2 means that the current frame is available, and the width of 64
      // shows that the picture was really decoded. Polling is needed because both values arrive
      // some time after the player appears.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => [v.readyState >= 2, v.videoWidth]))
        .toEqual([true, 64]);
      await expect(player.locator('media-control-bar')).toBeVisible();
      await player.getByTestId('preview-close').click();
      // The player must be gone before the next round, so the second opening builds a new one and
      // cannot reuse the old element.
      await expect(player).toHaveCount(0);
    }
    // Two openings, one request: the second round played from a copy kept after the first.
    expect(fetched).toHaveLength(1);

    // The uuid changes along with the address, so nothing about this opening matches the video
    // already played and a kept copy cannot hide the missing file.
    await fill(page, {
      'preview URL': `${url.replace('clip.webm', 'missing.webm')}`,
      'video uuid': 'e2e-missing',
    });
    await section(page).getByRole('button', { name: 'Open video' }).click();
    await expect(page.getByTestId('video-player').getByRole('alert')).toHaveText(
      'The video cannot be played',
    );
  });

  test('an encrypted picture opens in the gallery from its decrypted copy; save runs once and a failure says so', async ({
    page,
    request,
  }) => {
    const token = await newAccountToken(request);
    const url = await uploadToBucket(
      request,
      token,
      'IMG_0002.PNG',
      nodeContainer(png(8, 6, [20, 160, 40]), KEY),
      'image/png',
    );
    await openKitGallery(page, 'English');
    await fill(page, { 'preview URL': url, 'preview key': KEY });
    await section(page).getByRole('button', { name: 'Open pictures' }).click();
    const gallery = page.getByTestId('picture-preview');
    const img = gallery.locator('.yarl__slide_current img');
    // A blob: address shows that the image displays bytes held by the page and not the encrypted
    // upload. The width of 8 is that of the generated picture, so the decryption gave a valid PNG.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => [i.src.startsWith('blob:'), i.naturalWidth]))
      .toEqual([true, 8]);
    await expect(gallery.getByTestId('picture-download')).toHaveText('Download');

    const saves: string[] = [];
    // Added after the picture is on screen, so loading it for display is not counted. Requests
    // made by image elements are left out too, which leaves those of the save.
    page.on('request', (r) => {
      if (r.url() === url && r.resourceType() !== 'image') saves.push(r.url());
    });
    await gallery.getByTestId('picture-download').dblclick();
    // The second tap came while the first download ran: one save.
    await expect(status(page)).toHaveText(/^saved [^;]+IMG_0002\.PNG$/);
    expect(saves).toHaveLength(1);
    await gallery.getByTestId('preview-close').click();

    // Only the last part of the address changes, and the key stays in the form. The file does not
    // exist, so the tap on download has to end in the message.
    await fill(page, { 'preview URL': url.replace('IMG_0002.PNG', 'gone.png') });
    await section(page).getByRole('button', { name: 'Open pictures' }).click();
    await page.getByTestId('picture-preview').getByTestId('picture-download').click();
    await expect(page.getByTestId('picture-preview').getByRole('alert')).toHaveText(
      'The picture could not be downloaded',
    );
  });
});
