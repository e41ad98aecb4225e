/*
 * Drives the file preview page with a download whose progress and outcome the test decides. `show`
 * renders the page around a `manualDownload`; a tap on the button makes the page hand over its
 * progress callback, save path and abort signal, and the test then reports, finishes or fails by
 * hand. Files live in a memory backend renewed before each test, so a finished download leaves
 * bytes that can be read back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncFile } from '@app/utils/dec-data-res';
import * as fs from '@platform/fs';
import { UILocalizations } from '../util/ui-localizations';
import { ChatFilePreview } from './chat-file-preview';
import type { ProgressCallback } from '../chat-kit-config';
import type { DownloadFn } from './file-download';
import { configureChatKitForTests } from '../testing/chat-kit-config';

configureChatKitForTests();

const PATH = '/mem/tmp/report.pdf';
const KEY = 'conv-key-16chars';

/** A download the test drives: reports progress, then finishes or fails when told. */
function manualDownload() {
  // Placeholders until the page calls `download`: a report before the tap reaches nobody. Each new
  // download overwrites them, so after a retry the helpers act on the second transfer.
  let report: ProgressCallback = () => undefined;
  let finish: (bytes?: Uint8Array) => Promise<void> = async () => undefined;
  let fail: (e: Error) => void = () => undefined;
  let signal: AbortSignal | undefined;
  const calls: string[] = [];
  const download: DownloadFn = (url, savePath, progress, options) => {
    calls.push(url);
    report = progress;
    signal = options.signal;
    return new Promise((resolve, reject) => {
      // The bytes are written before the promise resolves, because the page decrypts the file or
      // reports it done as soon as the promise settles.
      finish = async (bytes = new Uint8Array([1, 2, 3])) => {
        await fs.writeFile(savePath, bytes);
        resolve(undefined);
      };
      fail = reject;
    });
  };
  return {
    download,
    calls,
    // These wrappers look the variables up when called; returning `report` itself would hand out
    // the placeholder. `act` lets the page re-render before the next expectation.
    report: (r: number, t: number) => act(() => report(r, t)),
    finish: (bytes?: Uint8Array) => act(() => finish(bytes)),
    // Rejecting is synchronous, but the page handles it in a later microtask; the async callback
    // makes `act` wait for that, so the alert is there once the call is awaited.
    fail: (e: Error) => act(async () => fail(e)),
    // Also false when no download has started, since there is no signal yet.
    aborted: () => signal?.aborted ?? false,
  };
}

function ring() {
  return screen.getByRole('progressbar');
}

describe('ChatFilePreview', () => {
  beforeEach(() => {
    fs.useFileBackend(new fs.MemoryFileBackend());
    UILocalizations.set({ languageCode: 'en' });
  });
  afterEach(() => {
    cleanup();
    UILocalizations.reset();
  });

  // `over` is spread last, so it replaces any default prop. The button must exist, as
  // `getByTestId` throws without it; a test of an unavailable file therefore renders the page
  // itself.
  function show(over: Partial<Parameters<typeof ChatFilePreview>[0]> = {}) {
    const d = manualDownload();
    const onStart = vi.fn();
    const onDone = vi.fn();
    render(
      <ChatFilePreview
        fileUrl="http://files.test/report.pdf"
        fileName="report.pdf"
        isAvailable
        fileSize={2048}
        savePath={PATH}
        onStartDownload={onStart}
        onDownloadFinished={onDone}
        download={d.download}
        {...over}
      />,
    );
    return { d, onStart, onDone, button: screen.getByTestId('file-preview-download') };
  }

  it('shows the name and the size, follows the reports and completes once, after the file is written', async () => {
    const { d, onStart, onDone, button } = show();
    expect(screen.getByTestId('file-preview-size').textContent).toBe('File size: 2.0 KB');
    fireEvent.click(button);
    // The second tap comes while the phase is 'downloading', which `start` ignores: one call, one
    // start callback.
    fireEvent.click(button);
    expect(d.calls).toHaveLength(1);
    expect(onStart).toHaveBeenCalledTimes(1);
    // 1024 of 2048 bytes gives 0.5.
    d.report(1024, 2048);
    expect(ring().getAttribute('aria-valuenow')).toBe('0.5');
    // All bytes received is not yet a file on disk.
    d.report(2048, 2048);
    expect(onDone).not.toHaveBeenCalled();
    await d.finish();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ring().getAttribute('aria-valuenow')).toBe('1');
    expect(await fs.readFile(PATH)).toEqual(new Uint8Array([1, 2, 3]));
    // After completion the phase is 'done', not 'idle', so this tap starts nothing either.
    fireEvent.click(button);
    expect(d.calls).toHaveLength(1);
  });

  it('completes when the server states no length, with a ring that spins meanwhile', async () => {
    const { d, onDone, button } = show();
    fireEvent.click(button);
    // A total of -1 is not above 0, so the progress becomes null and the ring leaves out
    // `aria-valuenow`.
    d.report(500, -1);
    expect(ring().getAttribute('aria-valuenow')).toBeNull();
    expect(ring().getAttribute('class')).toContain('k-file-ring-busy');
    await d.finish();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('file-preview').dataset.phase).toBe('done');
  });

  it('says a failure and returns to idle, so a second tap downloads again', async () => {
    const { d, onDone, button } = show();
    fireEvent.click(button);
    d.report(100, 2048);
    await d.fail(new Error('socket hang up'));
    expect(screen.getByRole('alert').textContent).toBe('Download failed, please try again');
    expect(screen.getByTestId('file-preview').dataset.phase).toBe('idle');
    // The fraction of the failed attempt (100 of 2048) is dropped, not kept for the retry.
    expect(ring().getAttribute('aria-valuenow')).toBe('0');
    fireEvent.click(button);
    expect(d.calls).toHaveLength(2);
    // The old alert goes as soon as the retry starts, before its outcome is known.
    expect(screen.queryByRole('alert')).toBeNull();
    await d.finish();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('stops the transfer when the page goes away and calls nothing afterwards', async () => {
    const { d, onDone, button } = show();
    fireEvent.click(button);
    // Unmounting runs the page's effect cleanup, which disposes the controller and so aborts the
    // signal.
    cleanup();
    expect(d.aborted()).toBe(true);
    // This download ignores the abort and completes anyway, so silence here depends on the
    // controller's own check after the transfer.
    await d.finish();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('decrypts a container before it reports the file done', async () => {
    const plain = new TextEncoder().encode('the quarterly report, in plain text');
    await fs.writeFile('/mem/tmp/plain', plain);
    // Encrypts the file in place; the comparison below makes sure the served bytes really differ
    // from the plain text.
    await EncFile(KEY, '/mem/tmp/plain');
    const container = await fs.readFile('/mem/tmp/plain');
    expect(container).not.toEqual(plain);
    let seen: Uint8Array | null = null;
    const { d, button } = show({
      keyStr: KEY,
      // Reads the file from within the callback, so the test sees what a caller opening it at that
      // moment would see.
      onDownloadFinished: () => {
        void fs.readFile(PATH).then((b) => (seen = b));
      },
    });
    fireEvent.click(button);
    await d.finish(container);
    // The read begun in the callback is awaited by nobody, hence the polling until `seen` is
    // filled.
    await vi.waitFor(() =>
      expect(seen && new TextDecoder().decode(seen)).toBe('the quarterly report, in plain text'),
    );
  });

  it('offers no button for a file that is no longer available', () => {
    render(
      <ChatFilePreview
        fileUrl="http://files.test/a"
        fileName="a"
        isAvailable={false}
        fileSize={1}
        savePath={PATH}
      />,
    );
    expect(screen.queryByTestId('file-preview-download')).toBeNull();
    expect(screen.getByText('The file has expired or has been cleaned up')).toBeTruthy();
  });
});
