import { act, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { CameraError } from '@platform/qr-scanner';
import { router, RouterOutlet, useRouteArguments } from '@platform/router';
import { Urls } from '../common/urls';
import { LoginCertificate } from '../models/login-certificate';
import { LocaleCodes, setLocale } from '../res/locale';
import { DataPersistence } from '../utils/data-persistence';
import { HttpUtil } from '../utils/http-util';
import { friendCardText, groupCardText } from './qr-code-text';
import { QrcodeView } from './qrcode-view';
import { SnackBar } from './snack-bar';

// The camera is a stand-in that hands the test the page's code callback.
const camera = vi.hoisted(() => ({
  onCode: undefined as ((text: string | undefined) => void) | undefined,
  pauses: 0,
  imageText: undefined as string | undefined,
  startError: undefined as unknown,
}));
vi.mock('@platform/qr-scanner', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@platform/qr-scanner')>()),
  decodeQrImage: () => Promise.resolve(camera.imageText),
  QrCameraController: class {
    constructor(_video: HTMLVideoElement, onCode: (text: string | undefined) => void) {
      camera.onCode = onCode;
    }
    start() {
      return camera.startError === undefined ? Promise.resolve() : Promise.reject(camera.startError);
    }
    pause() {
      camera.pauses++;
    }
    getFlashStatus() {
      return false;
    }
    toggleFlash() {
      return Promise.resolve();
    }
    dispose() {}
  },
}));

function FriendInfo() {
  const user = useRouteArguments<UserInfo>();
  return <div data-testid="friend-info">{user?.userID}</div>;
}

beforeAll(() => setLocale(LocaleCodes.en_US));
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  camera.onCode = undefined;
  camera.pauses = 0;
  camera.startError = undefined;
  router.setRoutes([
    { name: '/home', page: () => <div>home</div> },
    { name: '/friend_info', page: () => <FriendInfo /> },
    { name: '/search_add_group', page: () => <div>group</div> },
  ]);
  render(<RouterOutlet />);
  act(() => {
    void router.toNamed('/home');
    void router.to(() => <QrcodeView />, { routeName: '/QrcodeView' });
  });
});
afterEach(() => {
  act(() => router.reset());
  vi.restoreAllMocks();
});

const names = () => router.stack.map((r) => r.name);
const scan = (text: string | undefined) => act(() => camera.onCode?.(text));

describe('QrcodeView', () => {
  it('a friend card pauses the camera and opens the profile in place of the scanner', () => {
    scan(friendCardText('u1'));
    expect(camera.pauses).toBe(1);
    expect(names()).toEqual(['/home', '/friend_info']);
    expect(screen.getByTestId('friend-info')).toHaveTextContent('u1');
  });

  it('a group card opens the group preview with the group ID', () => {
    scan(groupCardText('g7'));
    expect(names()).toEqual(['/home', '/search_add_group']);
    expect((router.current?.arguments as { groupID: string }).groupID).toBe('g7');
  });

  it('a second code never closes the page the first one opened', () => {
    scan(friendCardText('u1'));
    scan(friendCardText('u2'));
    scan(groupCardText('g1'));
    expect(names()).toEqual(['/home', '/friend_info']);
    expect(screen.getByTestId('friend-info')).toHaveTextContent('u1');
  });

  it('a showing top notification does not keep the scanner open under the profile', () => {
    act(() => router.showTopNotification({ title: 'x', message: 'y' }));
    scan(friendCardText('u1'));
    expect(names()).toEqual(['/home', '/friend_info']);
  });

  it('a gallery picture without a code closes the scanner and says so', async () => {
    camera.imageText = undefined;
    const picker = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      Object.defineProperty(this, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] });
      this.dispatchEvent(new Event('change'));
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('qrcode-gallery'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(picker).toHaveBeenCalled();
    expect(names()).toEqual(['/home']);
    expect(router.topNotification).toMatchObject({ title: 'QRCode', message: 'Not find' });
  });

  describe('when the camera does not open', () => {
    async function reopen(error: unknown) {
      camera.startError = error;
      await act(async () => {
        router.back();
        void router.to(() => <QrcodeView />, { routeName: '/QrcodeView' });
        await new Promise((r) => setTimeout(r, 0));
      });
    }

    it.each([
      ['there is no camera', new CameraError('noCamera'), true, false],
      ['the camera is held elsewhere', new CameraError('unavailable'), true, false],
      ['something else broke', new Error('boom'), true, false],
      ['the permission is refused', new CameraError('refused'), false, true],
    ])('%s: message %s, snack bar %s', async (_name, error, message, snack) => {
      const snacks = vi.spyOn(SnackBar, 'show');
      await reopen(error);
      expect(screen.queryByText(/camera cannot be used/) !== null).toBe(message);
      expect(snacks.mock.calls).toEqual(snack ? [['no Permission']] : []);
    });

    it('still reads a code from the album', async () => {
      await reopen(new CameraError('noCamera'));
      camera.imageText = friendCardText('u5');
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        Object.defineProperty(this, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] });
        this.dispatchEvent(new Event('change'));
      });
      await act(async () => {
        fireEvent.click(screen.getByTestId('qrcode-gallery'));
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(screen.getByTestId('friend-info')).toHaveTextContent('u5');
    });
  });

  describe('a sign-in request of another device', () => {
    const request = '{"key":"k1","secret":"s1"}';
    let post: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      post = vi.fn(() => Promise.resolve({ status: 200, data: { errCode: 0, errMsg: '', data: {} } }));
      vi.spyOn(HttpUtil.client, 'post').mockImplementation(post as unknown as typeof HttpUtil.client.post);
      vi.spyOn(Urls, 'qrcode_login', 'get').mockReturnValue('http://svc/qrcode/qrcode_login');
      vi.spyOn(DataPersistence, 'getLoginCertificate').mockReturnValue(new LoginCertificate('me', 'tok-1'));
      vi.spyOn(Velmo.iMManager, 'uid', 'get').mockReturnValue('me');
    });

    it('is confirmed only after the user agrees, with the stored token', async () => {
      scan(request);
      expect(names()).toEqual(['/home', undefined]);
      expect(router.isDialogOpen).toBe(true);
      expect(post).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.click(screen.getByText('Log in'));
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(post).toHaveBeenCalledTimes(1);
      const [url, body, config] = post.mock.calls[0] as [
        string,
        Record<string, unknown>,
        { headers: object },
      ];
      expect(url).toBe('http://svc/qrcode/qrcode_login');
      expect(body).toMatchObject({ key: 'k1', secret: 's1', userId: 'me' });
      expect(config.headers).toMatchObject({ token: 'tok-1' });
      expect(router.topNotification).toMatchObject({ title: 'Scan Result', message: '登录成功' });
    });

    it('sends nothing when the user cancels', async () => {
      scan(request);
      await act(async () => {
        fireEvent.click(screen.getByText('Cancel'));
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(post).not.toHaveBeenCalled();
      expect(names()).toEqual(['/home']);
    });

    it('shows the refusal with the server message', async () => {
      post.mockResolvedValue({ status: 200, data: { errCode: 1001, errMsg: 'expired' } });
      scan(request);
      await act(async () => {
        fireEvent.click(screen.getByText('Log in'));
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(router.topNotification?.message).toBe('登录失败expired');
    });

    it('a request that does not get through is told in words, never as the scanned payload', async () => {
      post.mockRejectedValue(new AxiosError('Network Error', 'ERR_NETWORK'));
      scan(request);
      await act(async () => {
        fireEvent.click(screen.getByText('Log in'));
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(router.topNotification).toMatchObject({
        title: 'Scan Result',
        message: 'The sign-in could not be confirmed. Check the connection and scan again.',
      });
    });

    it('a text that is no request closes the scanner and asks nothing', () => {
      scan('/addFriend/u1');
      expect(names()).toEqual(['/home']);
      expect(router.isDialogOpen).toBe(false);
    });
  });
});
