/*
 * Tests the hold-to-talk bar, and after it the tools panel, on the kit gallery page. A bar test
 * first opens the bar, which leaves the pointer over it, then presses with the page's clock
 * stopped and moves that clock by hand to the wanted length. The app's timing is thus exact while
 * the fake microphone goes on recording in real time. Outcomes are read from the text of the
 * voice-sent element and from the files in the page's private file storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdDelayMs } from '../src/chatkit/input/chat-voice-long-press';
import { openKitGallery } from './fixtures/kit-gallery';
import { heardMs, watchRecorders } from './fixtures/voice-press';
import { baseArgs, chromiumPath } from './fixtures/scanner-page';

// Chromium's fake microphone plays a tone; its permission prompt is answered yes.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...baseArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** The names in the documents directory's voice folder, with their sizes. */
async function voiceFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    try {
      const root = await navigator.storage.getDirectory();
      // Without the create option a missing folder makes getDirectoryHandle throw, which leads to
      // the catch below. A missing folder and an empty one therefore both give {}.
      const voice = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('voice');
      for await (const [name, handle] of voice.entries()) {
        out[name as string] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
    } catch {
      // No voice folder yet.
    }
    return out;
  });
}

/**
 * Presses the bar with the app's clock standing still from here on, and waits for the recorder to
 * start: the clip's length, as the app times it, is then what `heldFor` moves the clock to.
 */
async function press(page: Page): Promise<{ heldFor: (ms: number) => Promise<void> }> {
  // Has to come before the mouse goes down, because the recorder that heardMs reports on starts
  // with the press.
  await watchRecorders(page);
  const at = Date.now();
  // Two separate things are stopped: setFixedTime pins what Date returns, and pauseAt halts the
  // timers. From here timers fire only when runFor is called.
  await page.clock.setFixedTime(at);
  await page.clock.pauseAt(at);
  await page.mouse.down();
  // The finger rests until the press counts as held.
  await page.clock.runFor(holdDelayMs);
  await expect(page.getByTestId('voice-record-overlay')).toBeVisible();
  // A reading of zero or more is taken as the sign that the recorder has started.
  await expect.poll(() => heardMs(page)).toBeGreaterThanOrEqual(0);
  // heldFor takes the total hold, not a further step. After heldFor(1500), heldFor(3500) runs the
  // timers for the remaining 2000 ms, so the values passed must not go down.
  let held = 0;
  return {
    heldFor: async (ms) => {
      await page.clock.runFor(ms - held);
      held = ms;
      // runFor fires timers but leaves the pinned date alone, so the date is moved by hand. It
      // counts from `at`, so the delay already run before the overlay appeared adds nothing to the
      // measured length.
      await page.clock.setFixedTime(at + ms);
    },
  };
}

async function readText(page: Page, name: string): Promise<string> {
  // The name goes in as an argument because the callback runs in the page and cannot see this
  // function's variables. Unlike voiceFiles, a missing file makes this throw.
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const voice = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('voice');
    return (await (await voice.getFileHandle(n)).getFile()).text();
  }, name);
}

async function openBar(page: Page) {
  await openKitGallery(page);
  await page.getByTestId('voice-bar-open').click();
  const bar = page.getByTestId('voice-record-bar');
  await expect(bar).toHaveText('按住说话');
  const b = await bar.boundingBox();
  if (!b) throw new Error('the bar is not on screen');
  // The pointer is left on the middle of the bar; press relies on that, since it pushes the button
  // down without moving.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  return { bar, x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Presses, holds for `ms` on the app's clock, optionally slides, and lets go. */
async function hold(page: Page, ms: number, slideTo?: [number, number]) {
  const { heldFor } = await press(page);
  await heldFor(ms);
  // The slide is sent as six moves rather than one jump, and after the clock has moved, so the
  // hold already has its full length when the finger leaves the bar.
  if (slideTo) await page.mouse.move(slideTo[0], slideTo[1], { steps: 6 });
  await page.mouse.up();
}

test.describe('hold-to-talk with the fake microphone', () => {
  test('a 3.5 s hold sends a 3 s clip saved in the voice folder with its real type beside it', async ({
    page,
  }) => {
    const { bar } = await openBar(page);
    const { heldFor } = await press(page);
    await expect(bar).toHaveText('松开发送');
    await expect(page.getByTestId('voice-send-bubble')).toBeVisible();
    await expect(page.getByTestId('voice-arc')).toHaveAttribute('data-arc', 'bg1');
    // The overlay darkens the whole screen and the bar spans its strip.
    const overlay = page.getByTestId('voice-record-overlay');
    expect(await overlay.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.6)');
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    const strip = (await page.getByTestId('voice-bar-strip').boundingBox())!;
    expect((await bar.boundingBox())!.width).toBeCloseTo(strip.width - 24, 0);
    // The saved clip is real sound: the microphone gives 3.5 s of it before the finger lifts.
    await expect.poll(() => heardMs(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(3500);
    // The sound was gathered in real time while the page's clock stood still. Moving it now gives
    // a hold of exactly 3500 ms, however long the wait above took.
    await heldFor(3500);
    await page.mouse.up();
    await expect(page.getByTestId('voice-record-overlay')).toHaveCount(0);
    const sent = page.getByTestId('voice-sent');
    // Whole seconds of a 3.5 s hold.
    await expect(sent).toHaveText(/^3 \/opfs\/documents\/voice\/\d+\.m4a$/);
    // The text holds the seconds and then the path, so "3 /opfs/documents/voice/17.m4a" yields
    // "17.m4a".
    const name = (await sent.textContent())!.split('/').pop()!;
    const files = await voiceFiles(page);
    expect(Object.keys(files).sort()).toEqual([name, `${name}.type`]);
    expect(files[name]).toBeGreaterThan(1000);
    // The name ends in .m4a whatever was recorded, so the container actually used, mp4 or webm, is
    // told by this second file.
    expect(await readText(page, `${name}.type`)).toMatch(/^audio\/(mp4|webm)/);
    // The saved clip plays back with its length known.
    const duration = await page.evaluate(async (n) => {
      const root = await navigator.storage.getDirectory();
      const voice = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('voice');
      const type = await (await (await voice.getFileHandle(`${n}.type`)).getFile()).text();
      const bytes = await (await (await voice.getFileHandle(n)).getFile()).arrayBuffer();
      const audio = new Audio(URL.createObjectURL(new Blob([bytes], { type })));
      // An audio element's duration is NaN until its metadata has loaded; a clip the browser
      // cannot read rejects here and fails the test.
      await new Promise((r, j) => {
        audio.onloadedmetadata = r;
        audio.onerror = j;
      });
      return audio.duration;
    }, name);
    // A range and not an exact figure: the recorder ran in real time, so the sound may last longer
    // than the 3.5 s the app measured.
    expect(duration).toBeGreaterThan(2.5);
    expect(duration).toBeLessThan(5);
  });

  test('a 0.5 s hold sends nothing and leaves no file', async ({ page }) => {
    await openBar(page);
    await hold(page, 500);
    await expect(page.getByTestId('voice-record-overlay')).toHaveCount(0);
    await expect(page.getByTestId('voice-record-bar')).toHaveText('按住说话');
    // Polled because the overlay may close before the file is cleared away.
    await expect.poll(() => voiceFiles(page)).toEqual({});
    await expect(page.getByTestId('voice-sent')).toHaveText('');
  });

  test('sliding up to the left cancels: nothing is sent and no file stays', async ({ page }) => {
    await openBar(page);
    const { heldFor } = await press(page);
    // The convert tests get a clip from a hold of this same length, so it is the slide, not a
    // short press, that keeps this one from being sent.
    await heldFor(1500);
    await page.mouse.move(60, 400, { steps: 6 });
    // These checks come while the button is still down: the bubble follows the pointer's place,
    // and the choice takes effect on release.
    await expect(page.getByTestId('voice-cancel-bubble')).toBeVisible();
    await expect(page.getByTestId('voice-cancel-label')).toHaveText('松开取消');
    await expect(page.getByTestId('voice-send-bubble')).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByTestId('voice-record-overlay')).toHaveCount(0);
    await expect.poll(() => voiceFiles(page)).toEqual({});
    await expect(page.getByTestId('voice-sent')).toHaveText('');
  });

  test('the convert road ends in its failure tip, and its send button sends the clip', async ({ page }) => {
    await openBar(page);
    // The point lies at the same height as the cancelling one but on the right, which leads to the
    // convert road instead.
    await hold(page, 2300, [300, 400]);
    await expect(page.getByTestId('voice-convert-progress')).toBeVisible();
    // The recognition is given its second, and finds nothing.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('voice-convert-fail')).toHaveText('未识别到文字');
    await expect(page.getByTestId('voice-convert-progress')).toHaveCount(0);
    await page.getByTestId('voice-confirm-send').click();
    await expect(page.getByTestId('voice-record-overlay')).toHaveCount(0);
    // 2300 ms is sent as 2: part seconds are dropped, as with the 3.5 s hold that gave 3.
    await expect(page.getByTestId('voice-sent')).toHaveText(/^2 \/opfs\/documents\/voice\/\d+\.m4a$/);
    expect(Object.keys(await voiceFiles(page))).toHaveLength(2);
  });

  test('the convert road cancel button throws the clip away', async ({ page }) => {
    await openBar(page);
    await hold(page, 1500, [300, 400]);
    // The recognition's second starts once the clip is handed over: only then is the clock moved.
    await expect(page.getByTestId('voice-convert-progress')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('voice-convert-fail')).toBeVisible();
    await page.getByTestId('voice-cancel-send').click();
    await expect(page.getByTestId('voice-record-overlay')).toHaveCount(0);
    // Both the clip and its .type file have to go for this to be empty.
    await expect.poll(() => voiceFiles(page)).toEqual({});
    await expect(page.getByTestId('voice-sent')).toHaveText('');
  });
});

test.describe('the tools panel', () => {
  test('each picture calls its entry once after its permission; labels and the video call do nothing', async ({
    page,
  }) => {
    await openKitGallery(page, 'English');
    const panel = page.getByTestId('chat-tools-view');
    await panel.scrollIntoViewIfNeeded();
    // Given a list, toHaveText checks the number of labels and their order as well as the words.
    await expect(panel.locator('.k-tools-label')).toHaveText([
      'Album',
      'File',
      'Camera',
      'Video Call',
      'Contact Card',
    ]);
    const last = page.getByTestId('tools-last');
    for (const [id, name] of [
      ['tools-album', 'album'],
      ['tools-camera', 'camera'],
      ['tools-file', 'file'],
      ['tools-carte', 'carte'],
    ] as const) {
      await panel.getByTestId(id).getByRole('button').click();
      // Each name differs from the one before it, so the text can only match once this button's
      // own entry has been called.
      await expect(last).toHaveText(name);
    }
    await panel.getByTestId('tools-album').locator('.k-tools-label').click();
    // force skips Playwright's checks that the button is ready for a click, so the press is
    // attempted even if it is disabled.
    await panel.getByTestId('tools-video-call').getByRole('button').click({ force: true });
    // The loop ended on carte, so a call set off by the album label would have changed this text
    // to album.
    await expect(last).toHaveText('carte');
  });
});
