import { createHash, createHmac } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { nodeContainer } from '../src/app/utils/testing/node-crypto-reference';
import { openKitGallery } from './fixtures/kit-gallery';
import { freshPhone, latestCode } from './fixtures/sign-in-pages';

const KEY = 'e2e-conv-key-16c';

/** A real PNG of one colour, made here so the test needs no picture file. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const opID = () => String(Date.now()) + Math.random().toString().slice(2, 8);

/** A new account's token, through the code sign-in a phone would use. */
async function newAccountToken(request: APIRequestContext): Promise<string> {
  const phoneNumber = freshPhone();
  const ask = { phoneNumber, operationID: opID(), usedFor: 2, email: '' };
  expect((await (await request.post('/auth/code', { data: ask })).json()).errCode).toBe(0);
  const verificationCode = await latestCode(request, phoneNumber);
  await request.post('/auth/verify', { data: { ...ask, operationID: opID(), verificationCode } });
  const reg = await request.post('/auth/user_register', {
    data: { faceURL: '', nickname: 'Pic', phoneNumber, operationID: opID(), platform: 1, secret: 'velmos' },
  });
  const body = (await reg.json()) as { errCode: number; data: { token: string } };
  expect(body.errCode).toBe(0);
  return body.data.token;
}

/** Uploads bytes with a signed PUT, as the app does with its short-lived credential; answers the object's URL. */
async function upload(
  request: APIRequestContext,
  token: string,
  fileName: string,
  bytes: Buffer,
): Promise<string> {
  const res = await request.post('/third/face_ali_oss_credential', {
    data: { operationID: opID() },
    headers: { token },
  });
  const c = ((await res.json()) as { data: Record<string, string> }).data as Record<
    'AccessKeyId' | 'AccessKeySecret' | 'Token' | 'Bucket' | 'FinalHost',
    string
  >;
  // The service files the object under the credential's own prefix.
  const name = fileName;
  const date = new Date().toUTCString();
  const contentType = 'image/png';
  const md5 = createHash('md5').update(bytes).digest('base64');
  const text = `PUT\n${md5}\n${contentType}\n${date}\nx-oss-date:${date}\nx-oss-security-token:${c.Token}\n/${c.Bucket}/${name}`;
  const sig = createHmac('sha1', c.AccessKeySecret).update(text).digest('base64');
  const path = `/oss/${c.Bucket}/${encodeURIComponent(name)}`;
  const put = await request.put(path, {
    data: bytes,
    headers: {
      'x-oss-date': date,
      'x-oss-security-token': c.Token,
      'content-md5': md5,
      'content-type': contentType,
      authorization: `OSS ${c.AccessKeyId}:${sig}`,
    },
  });
  expect(put.status(), await put.text()).toBe(200);
  return `${c.FinalHost.replace(/\/$/, '')}/${encodeURIComponent(name)}`;
}

const typed = (page: Page) =>
  page.locator('[data-section="media"] [data-fixture="typed"] .k-decrypted-image');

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
    const plain = png(6, 4, [200, 30, 40]);
    const url = await upload(request, token, 'IMG_0001.PNG', nodeContainer(plain, KEY));
    const fetched: string[] = [];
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
    expect(box?.width).toBeGreaterThan(90);
    await expect(missing.locator('[data-asset="ic_load_error"]')).toBeVisible();
  });
});
