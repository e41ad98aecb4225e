/*
 * Checks how a video gets its file name and its plain bytes. The naming cases feed uuids and
 * addresses to videoCopyName and compare the result with either the uuid name or the mediaCopyName
 * fallback. The prepareVideo cases run on an in-memory file system with a fetch that records each
 * address, so the request list shows which source was used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncFile } from '@app/utils/dec-data-res';
import * as fs from '@platform/fs';
import { mediaCopyName } from '../util/media-loader';
import { prepareVideo, videoCopyName } from './video-source';
import { configureChatKitForTests } from '../testing/chat-kit-config';

// prepareVideo takes its decryption from the kit's configuration, so the kit must be filled before
// a test runs.
configureChatKitForTests();

const KEY = 'conv-key-16chars';

describe('videoCopyName', () => {
  const url = 'https://files.test/oss/velmo/2026/clip.mp4';
  // The uuid name needs both a plain uuid and an extension in the last segment. 65 characters is
  // one over the pattern's limit of 64, and the dot of "v1.2" sits in a folder, so both rows fall
  // back.
  it.each([
    ['a plain uuid and extension', 'a1B2-c3_d4', url, 'a1B2-c3_d4.mp4'],
    ['an upper-case extension', 'u1', 'https://files.test/CLIP.WEBM', 'u1.webm'],
    ['a query after the extension', 'u1', 'https://files.test/clip.mp4?sig=a.b', 'u1.mp4'],
    ['a uuid with a slash', '../../evil', url, mediaCopyName(url)],
    ['a uuid with a dot', 'a.b', url, mediaCopyName(url)],
    ['an empty uuid', '', url, mediaCopyName(url)],
    ['no uuid', undefined, url, mediaCopyName(url)],
    ['a 65-character uuid', 'x'.repeat(65), url, mediaCopyName(url)],
    [
      'a dot only in a folder',
      'u1',
      'https://files.test/v1.2/clip',
      mediaCopyName('https://files.test/v1.2/clip'),
    ],
    [
      'an extension with a slash trick',
      'u1',
      'https://files.test/a.mp4/..%2F..%2Fx',
      mediaCopyName('https://files.test/a.mp4/..%2F..%2Fx'),
    ],
    [
      'a long extension',
      'u1',
      'https://files.test/clip.abcdefghi',
      mediaCopyName('https://files.test/clip.abcdefghi'),
    ],
  ])('%s', (_, uuid, u, name) => {
    expect(videoCopyName(uuid, u)).toBe(name);
    // Holds for the fallback names too: prepareVideo joins the name to the documents folder, so a
    // slash in it would change the folder.
    expect(name).toMatch(/^[A-Za-z0-9_.-]+$/);
  });
});

describe('prepareVideo', () => {
  let requests: string[];
  let answer: Uint8Array;
  const fetchBytes = async (u: string) => {
    requests.push(u);
    return answer;
  };
  // A fresh file system for each test, or a copy kept by one would spare the next its download.
  beforeEach(() => {
    fs.useFileBackend(new fs.MemoryFileBackend());
    requests = [];
  });

  it('downloads and decrypts once, then plays the kept copy without a request', async () => {
    const plain = new TextEncoder().encode('webm bytes');
    await fs.writeFile('/mem/tmp/x', plain);
    // Encrypts the file in place, so reading the same path back gives the bytes a server would
    // send.
    await EncFile(KEY, '/mem/tmp/x');
    answer = await fs.readFile('/mem/tmp/x');
    const o = { videoUrl: 'https://files.test/clip.webm', keyStr: KEY, videoUuid: 'v1', fetchBytes };
    const first = await prepareVideo(o);
    expect(first).toMatchObject({ path: '/mem/documents/v1.webm', downloaded: true });
    expect(new TextDecoder().decode(first.bytes)).toBe('webm bytes');
    const second = await prepareVideo(o);
    // The copy was stored decrypted, and passing it through decryption again must leave it as it
    // is.
    expect(second.downloaded).toBe(false);
    expect(new TextDecoder().decode(second.bytes)).toBe('webm bytes');
    expect(requests).toHaveLength(1);
  });

  it("plays the message's own file without the network, and keeps plain bytes unchanged", async () => {
    await fs.writeFile('/mem/documents/sent.mp4', new Uint8Array([7, 8]));
    const own = await prepareVideo({
      videoPath: '/mem/documents/sent.mp4',
      videoUrl: 'https://x/y.mp4',
      keyStr: KEY,
      fetchBytes,
    });
    expect(Array.from(own.bytes)).toEqual([7, 8]);
    answer = new Uint8Array([1, 2, 3]);
    const plain = await prepareVideo({
      videoUrl: 'https://x/z.mp4',
      keyStr: KEY,
      videoUuid: 'z',
      fetchBytes,
    });
    expect(Array.from(plain.bytes)).toEqual([1, 2, 3]);
    // The address of the first call is absent: an existing own file ends the search before the
    // network.
    expect(requests).toEqual(['https://x/z.mp4']);
  });

  it('fails without a file and an address', async () => {
    await expect(prepareVideo({ keyStr: KEY, videoUuid: 'a', fetchBytes })).rejects.toThrow(/no file/);
  });
});
