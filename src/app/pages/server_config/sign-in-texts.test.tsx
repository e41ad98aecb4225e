/*
 * Checks that pages already on screen change their texts when the language changes. Each case
 * starts in Chinese with the app's real routes rendered in an outlet, opens a page, then calls
 * setLocale without reopening anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { router, RouterOutlet } from '@platform/router';
import { freshRun } from '../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../res/locale';
import { AppPages } from '../../routes/app-pages';
import { openServerConfigPage } from './server-config-page';

// The texts of the sign-in road's pages come from the tables and follow a change of language.

beforeEach(async () => {
  await freshRun();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setLocale(LocaleCodes.zh_CN);
  router.setRoutes(AppPages.routes);
  render(<RouterOutlet router={router} />);
});
// The chosen language outlives a single case, so it is cleared here.
afterEach(() => setLocale(null));

/**
 * queryAllByText gives an empty array for a missing text instead of throwing, so absence can be
 * asserted too. Several matches still count as visible.
 */
const visibleTexts = (names: string[]) => names.map((n) => screen.queryAllByText(n).length > 0);

it('the server-address page and its storage sheet re-render in the new language', async () => {
  act(() => openServerConfigPage(router));
  const zh = [
    '服务器配置',
    '请输入服务器地址',
    '登录注册服务器地址',
    'IM API服务器地址',
    'IM WS地址',
    '存储独享',
    '音视频通话服务器地址',
    '保存',
  ];
  const en = [
    'Server configuration',
    'Server address',
    'Login and registration server address',
    'IM API server address',
    'IM WebSocket address',
    'Object storage',
    'Audio and video call server address',
    'Save',
  ];
  expect(await screen.findByText('服务器配置')).toBeInTheDocument();
  expect(visibleTexts(zh)).toEqual(zh.map(() => true));
  act(() => setLocale(LocaleCodes.en_US));
  expect(visibleTexts(en)).toEqual(en.map(() => true));
  // Finding the English texts is not enough; this shows that none of the Chinese ones stayed
  // behind.
  expect(visibleTexts(zh).some(Boolean)).toBe(false);

  // The fields come in the order host, login, API, WebSocket, storage, call, so index 4 is the
  // storage field, whose click opens the sheet. Reordering the form breaks this index.
  fireEvent.click(screen.getAllByRole('textbox')[4]!);
  expect(await screen.findByText('Tencent Cloud')).toBeInTheDocument();
  // The sheet is open during this switch, so its rows must be rebuilt with new labels.
  act(() => setLocale(LocaleCodes.zh_CN));
  expect(screen.getByText('腾讯云')).toBeInTheDocument();
  expect(screen.getByText('阿里云')).toBeInTheDocument();
});

it('the fast-login placeholder re-renders in the new language', async () => {
  // void keeps the navigation's promise from act, which stays synchronous; findByRole then waits
  // for the page.
  act(() => void router.toNamed('/fast_login'));
  expect(await screen.findByRole('button', { name: '其他方式登录' })).toBeInTheDocument();
  act(() => setLocale(LocaleCodes.en_US));
  expect(screen.getByRole('button', { name: 'Other ways to log in' })).toBeInTheDocument();
});
