/*
 * Exercises profile edits from the logic classes down to a recorded channel, so expectations look
 * at what reached the core, what the shared profile holds and which toasts appeared. Before each
 * test a user is logged in with a seeded profile, and toast and overlay are replaced by spies.
 * Refusals are played by scripting setSelfInfo to throw. The nickname tests also drive the real
 * router, because saving there closes a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { PlatformException, type RecordingChannelBackend } from '@platform/channel';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { IMController } from '../../../core/controller/im-controller';
import { freshRun, settle } from '../../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../../res/locale';
import * as photoSheet from '../../../widgets/photo-sheet';
import { IMWidget } from '../../../widgets/im-widget';
import { LoadingView } from '../../../widgets/loading-view';
import { SetupUserNameBinding } from '../setup_username/setup-user-name-binding';
import { SetupUserNameLogic } from '../setup_username/setup-user-name-logic';
import { MyInfoLogic, birthdayPickerLook, timeToStr } from './my-info-logic';

let core: RecordingChannelBackend;
let im: IMController;
let toasts: string[];

beforeEach(async () => {
  ({ core } = await freshRun());
  core.fallback = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Scripted before the login below, which loads the profile: gender 2 and birth 0 are the
  // starting values the tests compare against.
  core.reply('getSelfUserInfo', JSON.stringify({ userID: 'u1', nickname: 'Ann', gender: 2, birth: 0 }));
  im = registry.put(IMController, new IMController(), { permanent: true });
  await im.login('u1', 'token');
  // Clears the calls the login made, so each test begins with an empty record.
  core.clear();
  toasts = [];
  vi.spyOn(IMWidget, 'showToast').mockImplementation((t) => void toasts.push(t));
  // Runs the wrapped work directly without an overlay, while the spy still counts the calls.
  vi.spyOn(LoadingView, 'wrap').mockImplementation((run) => run());
  setLocale(LocaleCodes.en_US);
});
afterEach(() => setLocale(null));

const sent = () =>
  core.calls
    .filter((c) => c.method === 'setSelfInfo')
    .map((c) => {
      // These two accompany the profile fields in the call but are no part of the edit, so they
      // are taken out before comparing.
      const { operationID: _o, ManagerName: _m, ...rest } = c.args as Record<string, unknown>;
      // Null entries go too: { gender: 1, nickname: null } compares as { gender: 1 }.
      return Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== null));
    });

describe('the birthday text', () => {
  it.each([
    [new Date(2001, 2, 5, 12), '2001-03-05'],
    [new Date(1999, 0, 20, 8), '1999-01-20'],
    [new Date(2020, 11, 31, 23, 59), '2020-12-31'],
  ])('writes %s as %s', (date, text) => {
    // The dates are built from local parts, so the text has to be the local day: written in UTC,
    // 23:59 on 31 December 2020 would become 2021-01-01 in a zone behind UTC.
    expect(timeToStr(Math.floor(date.getTime() / 1000))).toBe(text);
  });

  it.each([
    ['zh', 'yyyy年/MM月/dd日', true],
    ['ZH', 'yyyy年/MM月/dd日', true],
    ['en', 'yyyy/MM/dd', false],
    [undefined, 'yyyy/MM/dd', false],
  ])('picks the picker for the language %s', (code, format, chinese) => {
    expect(birthdayPickerLook(code)).toEqual({ format, chinese });
  });
});

describe('editing the own profile', () => {
  it('stores a gender and shows it at once, every time it is chosen', async () => {
    const logic = new MyInfoLogic(im);
    const seen: Array<number | undefined> = [];
    // The autorun records 2 as it starts. Each later entry comes from a refresh, so choosing 1
    // twice gives [2, 1, 1] although the second choice changes no value.
    autorun(() => seen.push(im.userInfo?.value.gender));
    await logic._updateGender(1);
    await logic._updateGender(1);
    expect(sent()).toEqual([{ gender: 1 }, { gender: 1 }]);
    expect(seen).toEqual([2, 1, 1]);
    expect(LoadingView.wrap).toHaveBeenCalledTimes(2);
  });

  it('keeps the old value and tells the user when the core refuses a birthday', async () => {
    core.reply('setSelfInfo', () => {
      throw new PlatformException('500', 'refused');
    });
    const logic = new MyInfoLogic(im);
    await logic._updateBirthday(986_000_000);
    expect(im.userInfo?.value.birth).toBe(0);
    expect(toasts).toEqual(['Failed to save']);
  });

  it('sends only the uploaded avatar URL and nothing after a cancelled crop', async () => {
    let onData: photoSheet.PhotoDataCallback = () => {};
    // The replaced sheet just keeps the callback, which lets the test play both outcomes by hand:
    // first no URL, then an uploaded one.
    vi.spyOn(photoSheet, 'openPhotoSheet').mockImplementation((cb) => {
      onData = cb;
    });
    const logic = new MyInfoLogic(im);
    logic.openPhotoSheet();
    onData('/tmp/a.png', undefined);
    onData('/tmp/a.png', 'https://oss.example/a.png');
    // openPhotoSheet returns no promise to await, so pending work is given time to finish before
    // the calls are read.
    await settle();
    expect(sent()).toEqual([{ faceURL: 'https://oss.example/a.png' }]);
    // The shown avatar waits for the core's report of the new profile.
    expect(im.userInfo?.value.faceURL).toBeUndefined();
    await core.emit('userListener', {
      type: 'onSelfInfoUpdated',
      data: JSON.stringify({ userID: 'u1', nickname: 'Ann', faceURL: 'https://oss.example/a.png' }),
    });
    expect(im.userInfo?.value.faceURL).toBe('https://oss.example/a.png');
  });
});

describe('the nickname page', () => {
  // Puts the nickname page on top of /my_info, so that closing it has a page to return to. The
  // binding registers the logic that find then returns.
  const open = () => {
    router.setRoutes([
      { name: '/my_info', page: () => null },
      { name: '/set_username', page: () => null, binding: new SetupUserNameBinding() },
    ]);
    void router.toNamed('/my_info');
    void router.toNamed('/set_username');
    return registry.find(SetupUserNameLogic);
  };

  it('starts with the latest own nickname, also after a change reported by the core', async () => {
    // Reported before the page opens, because the field is filled once, in onInit.
    await core.emit('userListener', {
      type: 'onSelfInfoUpdated',
      data: JSON.stringify({ userID: 'u1', nickname: 'Annie' }),
    });
    expect(open().inputCtrl.text).toBe('Annie');
  });

  it('sends the text as typed, blank included, and closes with it', async () => {
    const logic = open();
    logic.inputCtrl.setText('  ');
    // Taken before saving: once setupName has closed the page, router.current is a different
    // route.
    const result = router.current?.result;
    await logic.setupName();
    expect(sent()).toEqual([{ nickname: '  ' }]);
    expect(router.stack.map((r) => r.name)).toEqual(['/my_info']);
    await expect(result).resolves.toBe('  ');
  });

  it('stays open with the typed text when the core refuses', async () => {
    core.reply('setSelfInfo', () => {
      throw new PlatformException('1001', 'too long');
    });
    const logic = open();
    logic.inputCtrl.setText('x'.repeat(100));
    await logic.setupName();
    expect(router.stack.map((r) => r.name)).toEqual(['/my_info', '/set_username']);
    expect(logic.inputCtrl.text).toBe('x'.repeat(100));
    expect(toasts).toEqual(['Failed to save']);
  });
});
