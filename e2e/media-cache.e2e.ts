/*
 * Drives the kit gallery's media section to check how an encrypted picture from the bucket is
 * shown, and what is shown when a download fails. The first test encrypts a tiny PNG in Node,
 * uploads it, types its URL and key into the page, and keeps a list of the page's requests for
 * that exact URL. That list outlives the reload, so its length tells a cached showing from a
 * second download.
 */
import { expect, test, type Page } from '@playwright/test';
import { nodeContainer } from '../src/app/utils/testing/node-crypto-reference';
import { openKitGallery } from './fixtures/kit-gallery';
import { newAccountToken, png, uploadToBucket } from './fixtures/bucket-upload';

/**
 * Encrypts the upload in Node and is later typed into the page; the two must be the same string
 * for the picture to decrypt.
 */
const KEY = 'e2e-conv-key-16c';

const typed = (page: Page) =>
  page.locator('[data-section="media"] [data-fixture="typed"] .k-decrypted-image');

/**
 * Without a key the key field is left untouched, which lets a caller observe the picture before
 * its key is known.
 */
async function showPicture(page: Page, url: string, key: string) {
  const media = page.locator('[data-section="media"]');
  await media.scrollIntoViewIfNeeded();
  await media.getByLabel('picture URL').fill(url);
  if (key !== '') await media.getByLabel('conversation key').fill(key);
}

test.describe('pictures through the decrypting loader', () => {
  test('an encrypted upload shows decrypted, and after a reload comes from the cache with no request', async ({
    page,
    request,
  }) => {
    const token = await newAccountToken(request);
    // Unequal sides let the later size check tell width from height: 6 by 4 must come back as
    // exactly that.
    const plain = png(6, 4, [200, 30, 40]);
    const url = await uploadToBucket(request, token, 'IMG_0001.PNG', nodeContainer(plain, KEY), 'image/png');
    const fetched: string[] = [];
    // Attached before the gallery opens, so the first download is counted too; a page listener
    // stays in place across reloads.
    page.on('request', (r) => {
      if (r.url() === url) fetched.push(r.url());
    });

    await openKitGallery(page, 'English');
    // The key comes after the row was built: the picture waits, then shows.
    await showPicture(page, url, '');
    await expect(typed(page)).toHaveAttribute('data-state', 'waiting-key');
    await page.locator('[data-section="media"]').getByLabel('conversation key').fill(KEY);
    const img = page.locator('[data-section="media"] [data-fixture="typed"] img');
    await expect(img).toHaveAttribute('data-state', 'shown');
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => [i.complete, i.naturalWidth, i.naturalHeight]))
      .toEqual([true, 6, 4]);
    expect(fetched).toHaveLength(1);

    // The cache lives in OPFS through the database worker.
    const storage = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    });
    expect(storage.some((n) => n.includes('app-cache-pool'))).toBe(true);

    // The reload discards the page's memory, so URL and key are typed again. A count still at one
    // means the second showing sent no request.
    await page.reload();
    await expect(page.locator('[data-route="/kit_gallery"]')).toBeVisible();
    await showPicture(page, url, KEY);
    await expect(img).toHaveAttribute('data-state', 'shown');
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(6);
    expect(fetched).toHaveLength(1);
  });

  test('a picture that cannot be downloaded shows the failure image at the drawn size', async ({ page }) => {
    await openKitGallery(page, 'English');
    const missing = page.locator('[data-section="media"] [data-fixture="missing"] .k-decrypted-image');
    await missing.scrollIntoViewIfNeeded();
    await expect(missing).toHaveAttribute('data-state', 'failed');
    const box = await missing.boundingBox();
    // A missing box gives undefined here, which fails the comparison instead of passing unnoticed.
    expect(box?.width).toBeGreaterThan(90);
    await expect(missing.locator('[data-asset="ic_load_error"]')).toBeVisible();
  });
});
