/*
 * Tests the step from the phone number to the code check, and the links to the agreements, on the
 * controller alone. Toasts and the country-code picker are replaced by spies, and the real router
 * records what was opened. A refused step must leave one toast and an empty stack; an accepted one
 * leaves a route with its arguments and no toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { LocaleCodes, setLocale } from '@app/res/locale';
import { StrRes } from '@app/res/strings';
import { IMWidget } from '@app/widgets/im-widget';
import { CodeLoginLogic } from './code-login-logic';

let toasts: MockInstance<(text: string) => void>;

beforeEach(() => {
  // Earlier spies, the route stack and registered instances are shared between tests, so they are
  // cleared before the new toast spy is set.
  vi.restoreAllMocks();
  router.reset();
  registry.reset();
  // The pages draw nothing, since the tests read only route names and arguments from the stack.
  router.setRoutes([
    { name: '/code_login', page: () => null },
    { name: '/code_login_check', page: () => null },
    { name: '/user_arguments', page: () => null },
  ]);
  toasts = vi.spyOn(IMWidget, 'showToast').mockImplementation(() => undefined);
  setLocale(LocaleCodes.zh_CN);
});

afterEach(() => setLocale(null));

/**
 * Consent starts off, so a single toggle turns it on.
 */
function logic(phone: string, agreed: boolean): CodeLoginLogic {
  const l = new CodeLoginLogic();
  l.phoneCtrl.setText(phone);
  if (agreed) l.toggleProtocol();
  return l;
}

describe('going on from the number', () => {
  // The second row breaks both rules, with ten digits and no consent, yet expects the number
  // toast. That fixes the order of the checks.
  it.each([
    ['a bad number, whatever the radio shows', '12800138000', true, '请输入正确的手机号'],
    ['a bad number without consent: the number is checked first', '1380013800', false, '请输入正确的手机号'],
    ['a good number without consent', '13800138000', false, '请先阅读并同意服务政策和隐私协议'],
  ])('%s: toast only, nothing opens', async (_name, phone, agreed, toast) => {
    await logic(phone, agreed).nextStep();
    // Comparing the whole call list also proves that no second toast follows.
    expect(toasts.mock.calls).toEqual([[toast]]);
    expect(router.stack).toHaveLength(0);
  });

  // The number is passed on as bare digits: "(201) 555-0123" becomes "2015550123", with "+1" kept
  // apart as the calling code.
  it('opens the code check with the number and the shown calling code, which a picker may change', async () => {
    const l = logic('(201) 555-0123', true);
    vi.spyOn(IMWidget, 'showCountryCodePicker').mockResolvedValue('+1');
    await l.openCountryCodePicker();
    await l.nextStep();
    expect(toasts).not.toHaveBeenCalled();
    expect(router.stack.map((r) => [r.name, r.arguments])).toEqual([
      ['/code_login_check', { phoneNumber: '2015550123', areaCode: '+1' }],
    ]);
  });

  // None of these rows gives consent. The first three stop at the number check for +44, while the
  // last passes it and reaches the consent check.
  it.each([
    ['a mainland number under +44', '+44', '13800138000', '请输入正确的手机号'],
    ['a London landline under +44', '+44', '020 7946 0958', '请输入正确的手机号'],
    ['a +44 number typed with +1 in front', '+44', '+1 201 555 0123', '请输入正确的手机号'],
    ['a good +44 number without consent', '+44', '07400 123456', '请先阅读并同意服务政策和隐私协议'],
  ])('%s: toast only, nothing opens', async (_name, areaCode, phone, toast) => {
    const l = logic(phone, false);
    l.areaCode = areaCode;
    await l.nextStep();
    expect(toasts.mock.calls).toEqual([[toast]]);
    expect(router.stack).toHaveLength(0);
  });

  // A closed picker resolves to undefined, which must not overwrite the default "+86".
  it('keeps the calling code when the picker is closed without a choice', async () => {
    const l = logic('13800138000', true);
    vi.spyOn(IMWidget, 'showCountryCodePicker').mockResolvedValue(undefined);
    await l.openCountryCodePicker();
    expect(l.areaCode).toBe('+86');
  });

  it('opens the two agreements under two titles and two addresses', () => {
    const l = logic('', false);
    const opened: { title: string; url: string }[] = [];
    for (const title of [StrRes.serviceAgreementStr, StrRes.privacyPolicyStr]) {
      l.goArguments(title);
      opened.push(router.current?.arguments as { title: string; url: string });
      // Empties the stack so that the second agreement is opened from the same state as the first.
      // Neither needs a number or consent.
      router.reset();
    }
    expect(opened.map((a) => a.title)).toEqual(['服务协议', '隐私政策']);
    expect(opened[0]?.url).toMatch(/\/UserAgreement\.html$/);
    expect(opened[1]?.url).toMatch(/\/PrivacyAgreemen\.html$/);
  });
});
