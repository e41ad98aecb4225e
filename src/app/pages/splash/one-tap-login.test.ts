/*
 * Runs the one-tap listener against a fake service and a fake application server and checks which
 * sign-in page the user ends on. Events go in through the fake's send, pass the subscribed
 * listener and come out as route changes, toasts, server requests or another init of the service's
 * page. The setup subscribes the listener and then clears the recorded inits, so a test counts
 * only the page showings it caused itself. Results that depend on a promise or the server are
 * polled, the others are compared at once.
 */
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  useOneTapService,
  type AuthEvent,
  type OneTapPageConfig,
  type OneTapService,
} from '@platform/onetap';
import { router } from '@platform/router/router';
import { json, text } from '../../common/testing/fake-app-server';
import { startAppTestEnv, type AppTestEnv } from '../../common/testing/app-test-env';
import { handOverToOneTap, initAfterLogout, initAuthSdk } from './one-tap-login';
import { LocaleCodes, setLocale } from '../../res/locale';

/** The operators' service as the app sees it: its events are ours to send. */
class FakeOneTap implements OneTapService {
  readonly name = 'fake';
  readonly results = new Subject<AuthEvent>();
  readonly inits: OneTapPageConfig[] = [];
  quits = 0;
  subscriptions = 0;
  /**
   * Subscribing joins the results first and then sends 500004 in the same call, so the listener
   * answers with an init before the subscribing call returns. Returning the inner subscription
   * ends the forwarding when the outer one is cancelled.
   */
  readonly events = new Observable<AuthEvent>((subscriber) => {
    this.subscriptions++;
    const s = this.results.subscribe(subscriber);
    subscriber.next({ code: '500004' });
    return s;
  });
  async init(config: OneTapPageConfig): Promise<void> {
    this.inits.push(config);
  }
  async quitPage(): Promise<void> {
    this.quits++;
  }
  send(code: string, data?: unknown): void {
    this.results.next({ code, data });
  }
}

let env: AppTestEnv;
let service: FakeOneTap;

/**
 * The page opened without a name stands for the start page. It lies above '/apptest', so a
 * replaced start page gives ['/apptest', '/code_login'] and a covered one keeps 'start page'
 * between the two.
 */
const names = () => router.stack.map((r) => r.name ?? 'start page');
const toasts = () => env.toasts.mock.calls.map((c) => c[0]);

beforeEach(async () => {
  env = await startAppTestEnv();
  setLocale(LocaleCodes.zh_CN);
  service = new FakeOneTap();
  // The fake must be in place before initAuthSdk, which subscribes to whichever service is current
  // at that moment.
  useOneTapService(service);
  router.reset();
  router.setRoutes(
    ['/apptest', '/code_login', '/user_arguments', '/e_user_register', '/home'].map((name) => ({
      name,
      page: () => null,
    })),
  );
  void router.toNamed('/apptest');
  void router.to(() => null);
  initAuthSdk();
  // The ready report of the subscription shows the page once.
  expect(service.inits).toHaveLength(1);
  // Only the inits are cleared. The subscription count stays at 1, which lets later tests prove
  // that no second subscription was made.
  service.inits.length = 0;
});
afterEach(async () => {
  setLocale(null);
  useOneTapService(undefined);
  await env.stop();
});

describe('results of the one-tap service', () => {
  // These codes only report progress on the service's page, so the listener returns before it
  // touches the router or a toast.
  it.each(['600001', '600024', '700002', '700003'])('%s changes nothing', (code) => {
    service.send(code, { isChecked: false });
    expect([names(), service.inits.length, toasts()]).toEqual([['/apptest', 'start page'], 0, []]);
  });

  // Both codes end in initService. The partial match on top 400 shows that the shared layout
  // reaches the custom view.
  it.each(['500004', '700000'])('%s shows the page again', (code) => {
    service.send(code);
    expect(service.inits).toHaveLength(1);
    expect(service.inits[0]).toMatchObject({ pageType: 'fullPort', customView: { top: 400, items: [] } });
  });

  // The toast appears because the setup's initAuthSdk ran with its default, a page the user came
  // to.
  it.each(['600007', '600009'])(
    '%s: an unknown operator replaces the start page with the code login',
    (code) => {
      service.send(code);
      expect(toasts()).toEqual(['无法识别运营商']);
      expect(names()).toEqual(['/apptest', '/code_login']);
    },
  );

  // None of these codes has a case in the listener, so they take the default branch; 123456 stands
  // for a code nobody defined. The page returns only because going back makes the route below
  // current again, and the poll waits for the promise of the closed route.
  it.each(['700001', '600011', '123456'])(
    '%s pushes the code login; coming back shows the page again',
    async (code) => {
      service.send(code);
      expect(names()).toEqual(['/apptest', 'start page', '/code_login']);
      expect(env.log.mock.calls.flat()).toContain(`======走其他方式登录：${code}=======`);
      router.back();
      await expect.poll(() => service.inits.length).toBe(1);
    },
  );

  // The title is chosen by comparing the link's name with two fixed names, so the third agreement
  // opens with an empty title while its address is still passed on.
  it.each([
    ['《隐私协议》', '隐私协议'],
    ['《用户协议》', '用户协议'],
    ['《补充协议》', ''],
  ])(
    '%s closes the page and opens the agreement titled "%s"; back shows the page again',
    async (name, title) => {
      service.send('700004', { name, url: 'http://x/a.html' });
      expect(service.quits).toBe(1);
      expect(router.current?.name).toBe('/user_arguments');
      expect(router.current?.arguments).toEqual({ title, url: 'http://x/a.html' });
      router.back();
      await expect.poll(() => service.inits.length).toBe(1);
    },
  );

  // The listener is already subscribed, so initAfterLogout only switches the toast off and shows
  // the page. The first 600009 therefore adds no toast, and after handOverToOneTap switches it on
  // the second one adds exactly one.
  it('after a sign-out the user did not open the page: an unknown operator leads on without a toast', () => {
    initAfterLogout();
    service.send('600009');
    expect(toasts()).toEqual([]);
    expect(names()).toEqual(['/apptest', '/code_login']);
    // The start page's own hand-over is the user's step: its failure is told.
    handOverToOneTap();
    service.send('600009');
    expect(toasts()).toEqual(['无法识别运营商']);
  });

  // With the call in the setup this makes three calls; a listener added by each would show three
  // toasts for one event.
  it('is handled once however often the listener is subscribed', () => {
    initAuthSdk();
    initAuthSdk();
    service.send('600009');
    expect(toasts()).toEqual(['无法识别运营商']);
    expect(service.subscriptions).toBe(1);
  });
});

describe('the token exchange', () => {
  const token = 'one-time-token-77';
  // A string is sent as plain text, which lets a test answer with something that is not JSON;
  // other values are sent as JSON.
  const answer = (body: unknown) =>
    env.server.on('/auth/user_phoneLogin', (_req, res) =>
      typeof body === 'string' ? text(res, 200, body) : json(res, 200, body),
    );

  // An errCode of 1 together with a number leads to registration, and the number travels in the
  // route arguments.
  it('opens the quick registration for a number without an account; coming back shows the page again', async () => {
    answer({ errCode: 1, errMsg: 'register', phoneNumber: '13800138000' });
    service.send('600000', token);
    await expect.poll(names).toEqual(['/apptest', 'start page', '/e_user_register']);
    expect(router.current?.arguments).toEqual({ phoneNumber: '13800138000' });
    expect(toasts()).toEqual(['用户未注册请先注册']);
    router.back();
    await expect.poll(() => service.inits.length).toBe(1);
  });

  it('asks for the IM token of the user the service proved', async () => {
    answer({ errCode: 0, errMsg: '', user: { UserID: 'u3' }, data: { user: { UserID: 'u3' } } });
    // The exchange succeeds but the IM token is refused, and the toast joins code and message: 4
    // and 'x' give [4x].
    env.server.on('/auth/user_token', (_req, res) => json(res, 200, { errCode: 4, errMsg: 'x' }));
    service.send('600000', token);
    await expect.poll(toasts).toEqual(['登录失败[4x]']);
    // The service's page closed with its token: the code login is offered instead of the start image.
    expect(names()).toEqual(['/apptest', 'start page', '/code_login']);
    // A request that was never made falls back to '{}', so the comparison fails on the absent
    // field instead of on parsing.
    const asked = env.server.requests.find((r) => r.path === '/auth/user_token');
    expect(JSON.parse(asked?.body.toString() ?? '{}')).toMatchObject({ userID: 'u3' });
    const sent = env.server.requests.find((r) => r.path === '/auth/user_phoneLogin');
    expect(JSON.parse(sent?.body.toString() ?? '{}')).toMatchObject({ accessToken: token });
  });

  // A refusal replaces the start page, unlike the failures below, which push the code login over
  // it.
  it('a refusal replaces the start page with the code login and says why', async () => {
    answer({ errCode: 5, errMsg: 'expired' });
    service.send('600000', token);
    await expect.poll(toasts).toEqual(['一键登录失败[expired]']);
    expect(names()).toEqual(['/apptest', '/code_login']);
  });

  // The second row has the errCode that normally opens the registration; without a number it
  // counts as a failed exchange.
  it.each([
    ['an unreadable reply', 'not json'],
    ['a number without an account but no number', { errCode: 1, errMsg: 'register' }],
    ['a sign-in without the user', { errCode: 0, errMsg: '', user: {} }],
  ])('%s pushes the code login', async (_name, body) => {
    answer(body);
    service.send('600000', token);
    await expect.poll(toasts).toEqual(['一键登录失败']);
    expect(names()).toEqual(['/apptest', 'start page', '/code_login']);
  });

  it('never writes the token to the log', async () => {
    answer({ errCode: 5, errMsg: 'expired' });
    service.send('600000', token);
    // The toast marks the end of the exchange, so the log is searched only after everything along
    // the way could have written to it.
    await expect.poll(toasts).toHaveLength(1);
    expect(env.log.mock.calls.flat().join('\n')).not.toContain(token);
  });
});

describe('after a logout', () => {
  it('initialises the subscribed service at once, without a second subscription', () => {
    initAfterLogout();
    expect(service.inits).toHaveLength(1);
    expect(service.subscriptions).toBe(1);
  });

  // A new fake has no listener yet, so initAfterLogout subscribes and leaves the init to the ready
  // report. One init in total shows that the page is not started a second time directly.
  it('subscribes the listener in a run that signed in with the certificate, so the results reach the sign-in pages', () => {
    const fresh = new FakeOneTap();
    useOneTapService(fresh);
    initAfterLogout();
    expect([fresh.subscriptions, fresh.inits.length]).toEqual([1, 1]);
    fresh.send('600009');
    expect(names()).toEqual(['/apptest', '/code_login']);
  });
});
