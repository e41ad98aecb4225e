import { expect, test, type APIRequestContext } from '@playwright/test';
import QRCode from 'qrcode';
import { luminances, type Box } from './fixtures/pixels';
import { installNavigationHook, openScanner } from './fixtures/scanner-page';
import { coldStartAt, toast, top } from './fixtures/sign-in-pages';

// What users see, in the production build the service serves, at device scale 2.
test.use({ deviceScaleFactor: 2 });
installNavigationHook();

test('a top notification blurs the page under it, so its own text stays readable', async ({ page }) => {
  await coldStartAt(page, '/login');
  // Bold black text right under where the card floats.
  await page.evaluate(() => {
    const under = document.createElement('div');
    under.textContent = 'Text of the page under the card, bold and black';
    under.style.cssText = 'position:absolute;top:14px;left:12px;right:0;font:bold 26px sans-serif;color:#000';
    document.querySelector('#root [data-route="/login"]')?.append(under);
    window.velmoTest?.router.showTopNotification({ title: 'QRCode', message: 'Not find' });
  });
  const card = page.getByTestId('top-notification');
  await expect(card).toBeVisible();
  await card.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

  expect(await card.evaluate((el) => getComputedStyle(el).backdropFilter)).toMatch(/blur\(\s*[1-9]/);
  const { box, texts } = await card.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = el.getBoundingClientRect();
    return {
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      texts: [...range.getClientRects()].map((t) => ({ x: t.x, y: t.y, width: t.width, height: t.height })),
    };
  });
  const scale = 2;
  const { width, values } = await luminances(page, box);
  const inText = (px: number, py: number) =>
    texts.some(
      (t: Box) =>
        px >= (t.x - box.x - 3) * scale &&
        px <= (t.x - box.x + t.width + 3) * scale &&
        py >= (t.y - box.y - 3) * scale &&
        py <= (t.y - box.y + t.height + 3) * scale,
    );
  // Beside the card's lines of text; its edges show the page less blurred, as the engine draws them.
  const top = (Math.min(...texts.map((t) => t.y)) - box.y) * scale;
  const bottom = (Math.max(...texts.map((t) => t.y + t.height)) - box.y) * scale;
  let darkest = 255;
  let darkestText = 255;
  values.forEach((v, i) => {
    const px = i % width;
    const py = Math.floor(i / width);
    if (px < 24 || px > width - 24 || py < top || py > bottom) return;
    if (inText(px, py)) darkestText = Math.min(darkestText, v);
    else darkest = Math.min(darkest, v);
  });
  // The page's black text is smeared into a light haze; the card's own text is sharp and dark.
  expect(darkest).toBeGreaterThan(120);
  expect(darkestText).toBeLessThan(60);
});

test('emoji in a nickname come from the colour emoji font, Chinese from the CJK font', async ({ page }) => {
  await coldStartAt(page, '/login');
  await page.evaluate(() =>
    window.velmoTest?.AppNavigator.startRegisterSetupSelfInfo({
      phoneNumber: '13900000000',
      areaCode: '+86',
    }),
  );
  const name = top(page, '/register_setup_selfinfo').locator('input');
  // Hearts, the phone and the smiley: the CJK font has monochrome glyphs of the first two.
  await name.fill('小明♥☎😀❤️');
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-route="/register_setup_selfinfo"] input',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  const glyphs = Object.fromEntries(fonts.map((f) => [f.familyName, f.glyphCount]));
  expect(glyphs['Noto Color Emoji']).toBeGreaterThanOrEqual(4);
  expect(Object.keys(glyphs).sort()).toEqual(
    ['Noto Color Emoji', expect.stringMatching(/WenQuanYi|Noto Sans CJK/)].sort(),
  );
});

/** Another device's sign-in request, as its QR code shows it. */
async function loginRequest(request: APIRequestContext): Promise<string> {
  const created = await request.post('/qrcode/create', { data: { platform: 5 } });
  return ((await created.json()) as { data: { qrText: string } }).data.qrText;
}

test('the dialog hairlines cover a device pixel at every screen height', async ({ page, request }) => {
  await openScanner(page, request);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qrcode-gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'login.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer(await loginRequest(request), { width: 360 }),
  });
  const dialog = page.locator('.w-dialog-panel');
  await expect(dialog).toBeVisible();

  // Heights whose design unit is not a whole fraction of a pixel put the lines at odd places.
  for (const height of [812, 800, 731, 667, 640]) {
    await page.setViewportSize({ width: 375, height });
    for (const [selector, across] of [
      ['.w-dialog-divider', 'rows'],
      ['.w-dialog-vdivider', 'columns'],
    ] as const) {
      const line = await page.locator(selector).boundingBox();
      expect(line, selector).not.toBeNull();
      if (!line) continue;
      // A strip of pixels across the line, a pixel beyond it on each side.
      const strip: Box =
        across === 'rows'
          ? { x: line.x + line.width / 2, y: line.y - 1, width: 0.5, height: line.height + 2 }
          : { x: line.x - 1, y: line.y + line.height / 2, width: line.width + 2, height: 0.5 };
      // Drawn at least one device pixel thick: a box thinner than that can fall between two rows.
      const thickness = await page.locator(selector).evaluate((el, rows) => {
        const cs = getComputedStyle(el);
        const drawn =
          rows === 'rows'
            ? parseFloat(cs.borderTopWidth) + parseFloat(cs.height)
            : parseFloat(cs.borderLeftWidth) + parseFloat(cs.width);
        return drawn * window.devicePixelRatio;
      }, across);
      expect(thickness, `${selector} at height ${height}`).toBeGreaterThanOrEqual(1);
      const { values } = await luminances(page, strip);
      expect(Math.min(...values), `${selector} at height ${height}`).toBeLessThan(235);
    }
  }
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test("the service's refusal reads in the app's language", async ({ page }) => {
    await coldStartAt(page, '/login');
    const login = top(page, '/login');
    await login.getByRole('tab', { name: '邮箱' }).click();
    await login.getByRole('textbox').first().fill('nobody@example.test');
    await login.getByPlaceholder('请输入密码').fill('whatever');
    await login.getByRole('button', { name: '登录' }).click();
    await expect(toast(page)).toHaveText('账号或密码错误');
  });
});
