/*
 * Follows the photo sheet from a tap to its callback with the real router and flow, replacing only
 * the outer edges: the permission platform, the picker, the cropper and the upload. A test taps a
 * row, lets the pending promises finish with settle, then checks what onData or onIndexAvatar
 * received. The last blocks call uCropPic and PermissionUtil directly. The router, the permission
 * platform and the spies outlive a test, so they are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PermissionUtil,
  type PermissionPlatform,
  type PermissionStatus,
} from '@chatkit/util/permission-util';
import { router, RouterOutlet } from '@platform/router';
import { LocaleCodes, setLocale } from '../res/locale';
import { HttpUtil } from '../utils/http-util';
import { IMUtil } from '../utils/im-util';
import { IMWidget } from './im-widget';
import { ImagePicker } from './image-picker';
import { uCropPic } from './photo-flow';

beforeAll(() => setLocale(LocaleCodes.en_US));
beforeEach(() => {
  render(<RouterOutlet />);
  act(() => void router.to(() => <div>profile</div>, { routeName: '/my_info' }));
});
afterEach(() => {
  act(() => router.reset());
  PermissionUtil.setPlatform(undefined);
  vi.restoreAllMocks();
});

/**
 * A function, so the document is searched anew at each call; the cancel row is among the results.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.w-sheet-row'));
/**
 * A zero timeout fires after the queued promise callbacks and those they chain, so the mocked
 * steps run to their end; act applies the state updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Gives the same answer for every permission and never reports one as permanently denied. The
 * platform is returned so that a test can inspect its calls.
 */
function grantAll(granted: boolean): PermissionPlatform {
  const platform: PermissionPlatform = {
    request: vi.fn(() => Promise.resolve<PermissionStatus>(granted ? 'granted' : 'denied')),
    isPermanentlyDenied: vi.fn(() => Promise.resolve(false)),
  };
  PermissionUtil.setPlatform(platform);
  return platform;
}

/** The sheet of the registration pages: the default-avatar row alone. */
function openAvatarOnly() {
  const onIndexAvatar = vi.fn();
  // With camera and gallery switched off the onData callback has no row to serve, so a throwaway
  // mock is passed for it.
  act(() =>
    IMWidget.openPhotoSheet(vi.fn(), {
      isAvatar: true,
      fromCamera: false,
      fromGallery: false,
      onIndexAvatar,
    }),
  );
  return onIndexAvatar;
}

describe('IMWidget.openPhotoSheet', () => {
  it('with only the default-avatar row shows one rounded row and cancel; leaving the grid answers nothing', async () => {
    const onIndexAvatar = openAvatarOnly();
    expect(rows().map((r) => r.textContent)).toEqual(['Choose default avatar', 'Cancel']);
    // Checks only that some inline radius is set, without fixing its value.
    expect(rows()[0]?.style.borderRadius).not.toBe('');
    act(() => {
      fireEvent.click(screen.getByText('Choose default avatar'));
    });
    expect(router.isBottomSheetOpen).toBe(false);
    act(() => {
      // The tap on the row has opened the avatar grid as a page, and this leaves it without a
      // choice.
      fireEvent.click(screen.getByTestId('title-back'));
    });
    await settle();
    // The callback does run, with undefined, so the caller learns that the grid was closed without
    // a choice.
    expect(onIndexAvatar).toHaveBeenCalledWith(undefined);
  });

  it('hands over the index of the built-in avatar chosen', async () => {
    const onIndexAvatar = openAvatarOnly();
    act(() => {
      fireEvent.click(screen.getByText('Choose default avatar'));
    });
    act(() => {
      fireEvent.click(screen.getByLabelText('ic_avatar_03'));
    });
    await settle();
    // The index counts from 0 while the labels count from 01, so ic_avatar_03 answers 2.
    expect(onIndexAvatar).toHaveBeenCalledWith(2);
  });

  it('with onData alone shows the album row rounded and a square camera row', () => {
    act(() => IMWidget.openPhotoSheet(vi.fn()));
    const [album, camera] = rows();
    expect(rows().map((r) => r.textContent)).toEqual(['Album', 'Camera', 'Cancel']);
    expect(album?.style.borderRadius).not.toBe('');
    expect(camera?.style.borderRadius).toBe('');
  });

  it('a picked, cropped and uploaded picture reaches onData with its path and URL', async () => {
    grantAll(true);
    // The flow creates its picker itself and keeps it for the run, so the method is replaced on
    // the prototype, where any instance finds it.
    vi.spyOn(ImagePicker.prototype, 'pickImage').mockResolvedValue({
      path: '/tmp/pick.jpg',
      name: 'pick.jpg',
    });
    vi.spyOn(IMUtil, 'uCrop').mockResolvedValue('/tmp/crop.jpg');
    const upload = vi.spyOn(HttpUtil, 'uploadFileOss').mockResolvedValue('http://oss/crop.jpg');
    const onData = vi.fn();
    act(() => IMWidget.openPhotoSheet(onData));
    act(() => {
      fireEvent.click(screen.getByText('Camera'));
    });
    await settle();
    // The upload must get the cropped file, not the picked one; the two paths differ to show this.
    expect(upload).toHaveBeenCalledWith('/tmp/crop.jpg');
    expect(onData).toHaveBeenCalledWith('/tmp/crop.jpg', 'http://oss/crop.jpg');
  });

  // The columns are the permission, the picked image and the upload error, so each row stops the
  // flow one stage later than the row before.
  it.each([
    ['a refused permission', false, undefined, undefined],
    ['a cancelled pick', true, undefined, undefined],
    ['a failed upload', true, { path: '/tmp/p.jpg', name: 'p.jpg' }, new Error('offline')],
  ])('%s ends the flow without onData', async (_, granted, picked, uploadError) => {
    grantAll(granted);
    const pick = vi.spyOn(ImagePicker.prototype, 'pickImage').mockResolvedValue(picked);
    vi.spyOn(IMUtil, 'uCrop').mockResolvedValue('/tmp/crop.jpg');
    // The rejection is created when the upload is called; made in advance, it would go unhandled
    // in the rows that never upload.
    vi.spyOn(HttpUtil, 'uploadFileOss').mockImplementation(() =>
      uploadError ? Promise.reject(uploadError) : Promise.resolve('http://oss/x'),
    );
    const onData = vi.fn();
    act(() => IMWidget.openPhotoSheet(onData));
    act(() => {
      fireEvent.click(screen.getByText('Album'));
    });
    await settle();
    // Shows where the flow stopped: a refusal never reaches the picker, while the other rows get
    // past the permission.
    expect(pick).toHaveBeenCalledTimes(granted ? 1 : 0);
    expect(onData).not.toHaveBeenCalled();
  });
});

describe('uCropPic', () => {
  it('a cancelled crop keeps the picture and uploads nothing', async () => {
    vi.spyOn(IMUtil, 'uCrop').mockResolvedValue(undefined);
    // This spy only watches; without a mocked result, a call would go through to the real upload.
    const upload = vi.spyOn(HttpUtil, 'uploadFileOss');
    // No steps are passed, so the default ones run, and they look up IMUtil.uCrop at call time and
    // find the spy.
    await expect(uCropPic('/tmp/a.png')).resolves.toEqual({ path: '/tmp/a.png', url: undefined });
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('PermissionUtil', () => {
  it('runs the action only on a grant, without waiting for it', async () => {
    const platform = grantAll(true);
    let finished = false;
    // The inner promise never settles, so the await below would hang if PermissionUtil.camera
    // waited for the action.
    const action = vi.fn(() => new Promise<void>(() => undefined).finally(() => (finished = true)));
    await PermissionUtil.camera(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(finished).toBe(false);
    expect(platform.isPermanentlyDenied).toHaveBeenCalledWith('camera');
    // Replaces the granting platform, so the microphone request that follows is refused.
    grantAll(false);
    const refused = vi.fn();
    await PermissionUtil.microphone(refused);
    expect(refused).not.toHaveBeenCalled();
  });

  it('answers each permission of a request', async () => {
    grantAll(true);
    await expect(PermissionUtil.request(['camera', 'storage'])).resolves.toEqual({
      camera: 'granted',
      storage: 'granted',
    });
  });
});
