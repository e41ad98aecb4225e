/*
 * Drives a real Router and InstanceRegistry through RouterOutlet and checks the resulting DOM as
 * routes open, get covered, load, fail and close. The tests share the `router` and `registry`
 * variables, which `mount` or the test itself fills anew, and a hook resets the router after each
 * test. Calls that change what the outlet shows run inside `act`, so the observing components have
 * re-rendered before the next assertion. Loads and paint callbacks finish later, so those tests
 * also await `settled` or poll with `waitFor`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '../controller';
import { InstanceRegistry } from '../registry/instance-registry';
import { useController, usePopGuard, useRouteArguments, useRouter } from './hooks';
import { Router } from './router';
import { RouterOutlet } from './router-outlet';
import { TransparentRoute } from './transparent-route';

class ChatLogic extends Controller {
  uid: string | undefined;
  /**
   * A count rather than a flag, so a second `onReady` call would show up as 2.
   */
  readyCount = 0;
  override onInit() {
    this.uid = (this.routeArguments as { uid?: string } | undefined)?.uid;
  }
  override onReady() {
    this.readyCount++;
  }
}

/**
 * The draft input is uncontrolled, so its text lives only in the DOM node. Unmounting the page
 * would lose it, which makes it the probe for state kept while covered.
 */
function ChatPage() {
  const logic = useController(ChatLogic);
  return (
    <div>
      <p>chat with {logic.uid}</p>
      <input aria-label="draft" />
    </div>
  );
}

function ArgsPage() {
  const args = useRouteArguments<{ title: string }>();
  return <p>title {args?.title}</p>;
}

function Broken(): never {
  throw new Error('cannot draw');
}

function Confirm() {
  const router = useRouter();
  return (
    <button type="button" onClick={() => router.back(true)}>
      confirm
    </button>
  );
}

/**
 * The guard is consulted by `maybeBack`, not by `back`, so the route can still be closed from
 * code.
 */
function Forced() {
  usePopGuard(() => false);
  return <p>forced update</p>;
}

let router: Router;
let registry: InstanceRegistry;

function mount() {
  // The router must get this same registry: the binding below registers into it, and
  // `useController` looks the class up through the router.
  registry = new InstanceRegistry({ log: () => undefined });
  router = new Router({ registry, log: () => undefined });
  router.setRoutes([
    { name: '/home', page: () => <p>home page</p> },
    {
      name: '/chat',
      page: () => <ChatPage />,
      binding: { dependencies: () => registry.lazyPut(ChatLogic, () => new ChatLogic()) },
    },
    { name: '/user_arguments', page: () => <ArgsPage /> },
    { name: '/broken', page: () => <Broken /> },
  ]);
  // `void` makes the callback return undefined. If it returned the promise, `act` would turn
  // asynchronous and need awaiting.
  act(() => void router.toNamed('/home'));
  return render(<RouterOutlet router={router} />);
}

afterEach(() => act(() => router.reset()));

describe('RouterOutlet', () => {
  it('renders the top route with data-route and hides covered pages without unmounting them', () => {
    const { container } = mount();
    act(() => void router.toNamed('/chat', { arguments: { uid: 'u7' } }));
    expect(screen.getByText('chat with u7')).toBeVisible();
    expect(container.querySelector('[data-route="/chat"]')).not.toBeNull();
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: 'half a sentence' } });

    act(() => void router.toNamed('/user_arguments', { arguments: { title: 'Terms' } }));
    expect(screen.getByText('title Terms')).toBeVisible();
    // This node is kept and checked again after going back, so the later assertions concern the
    // same element and not a remounted copy.
    const chatRoot = container.querySelector('[data-route="/chat"]') as HTMLElement;
    // With home, chat and arguments stacked, the topmost opaque index is 2, so chat at index 1 is
    // covered.
    expect(chatRoot.hidden).toBe(true);

    act(() => router.back());
    expect(chatRoot.hidden).toBe(false);
    expect(screen.getByLabelText('draft')).toHaveValue('half a sentence');
  });

  it('keeps the page under a dialog, sheet or transparent route painted, and only the top takes input', async () => {
    const { container } = mount();
    act(() => void router.toNamed('/chat', { arguments: { uid: 'u1' } }));
    let answer!: Promise<boolean | undefined>;
    // The braces keep the promise from being returned to `act`; it settles only once the dialog
    // closes.
    act(() => {
      answer = router.dialog<boolean>(() => <Confirm />);
    });
    const chatRoot = container.querySelector('[data-route="/chat"]') as HTMLElement;
    // The dialog at index 2 is not opaque, so the topmost opaque index stays 1 and chat is not
    // hidden. It is inert all the same, because it is not the last entry.
    expect(chatRoot.hidden).toBe(false);
    expect(chatRoot).toHaveAttribute('inert');
    fireEvent.click(screen.getByText('confirm'));
    await expect(answer).resolves.toBe(true);

    let sheet!: Promise<unknown>;
    act(() => {
      sheet = router.bottomSheet(() => <p>sheet rows</p>);
    });
    // A barrier click calls `back` without a value, hence the undefined result. The dialog must be
    // gone by now, since `getByTestId` throws on two matches.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('sheet rows')).toBeNull();

    act(() => void router.push(new TransparentRoute(() => <Forced />)));
    expect(screen.getByText('forced update')).toBeVisible();
    expect(chatRoot.hidden).toBe(false);
    expect(router.maybeBack()).toBe(false);
    act(() => router.back());
    expect(screen.queryByText('forced update')).toBeNull();
  });

  it("calls a route controller's onReady after its page was painted, and onClose when the route goes", async () => {
    mount();
    act(() => void router.toNamed('/chat', { arguments: { uid: 'u1' } }));
    const logic = registry.find(ChatLogic);
    expect(logic.isInitialized).toBe(true);
    // `onReady` follows from `markPainted`, which the outlet schedules for after the next paint,
    // so it can come after `act` has returned.
    await waitFor(() => expect(logic.readyCount).toBe(1));
    act(() => router.back());
    expect(logic.isClosed).toBe(true);
    expect(screen.queryByText('chat with u1')).toBeNull();
  });

  it('shows a failing page as an empty alert and keeps the app running', () => {
    mount();
    // React reports errors caught by a boundary through `console.error`. It is silenced only while
    // the page fails, and `finally` restores it even if `act` throws.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      act(() => void router.toNamed('/broken'));
    } finally {
      console.error = quiet;
    }
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => router.back());
    expect(screen.getByText('home page')).toBeVisible();
  });

  it('leaves the page below painted while a route loads, shows a retry when its code fails, and builds it on retry', async () => {
    const { container } = mount();
    let fetches = 0;
    // Read on each call of `load`, so flipping it later makes the second fetch succeed with the
    // same route definition.
    let fail = true;
    router.setRoutes([
      ...router.routes,
      {
        name: '/later',
        load: async () => {
          fetches++;
          if (fail) throw new Error('chunk fetch failed');
          return {
            page: () => <ChatPage />,
            binding: { dependencies: () => registry.lazyPut(ChatLogic, () => new ChatLogic()) },
          };
        },
      },
    ]);
    act(() => void router.toNamed('/later', { arguments: { uid: 'u5' } }));
    // Stays valid through failure and retry, because the outlet keys each view by its entry and
    // the retry reuses that entry.
    const later = container.querySelector('[data-route="/later"]') as HTMLElement;
    expect(later).toHaveAttribute('aria-busy', 'true');
    // A loading page does not count as opaque, so the topmost opaque index is still 0 and home
    // stays painted, though inert.
    expect(screen.getByText('home page')).toBeVisible();
    expect(container.querySelector('[data-route="/home"]')).toHaveAttribute('inert');

    await act(() => router.settled());
    expect(later).toHaveAttribute('data-route-status', 'failed');
    // The page below is covered again: an error page, not a blank screen or a half-live one.
    expect((container.querySelector('[data-route="/home"]') as HTMLElement).hidden).toBe(true);
    fail = false;
    fireEvent.click(within(later).getByRole('button', { name: 'Retry' }));
    await act(() => router.settled());
    expect(fetches).toBe(2);
    // The arguments given at opening are held by the entry, so `u5` survives the failed fetch.
    expect(screen.getByText('chat with u5')).toBeVisible();
    expect(later).not.toHaveAttribute('data-route-status');
    const logic = registry.find(ChatLogic);
    // The paint callback is scheduled only in the `ready` status, so the loading and failed
    // renders add nothing and the count is 1.
    await waitFor(() => expect(logic.readyCount).toBe(1));
  });

  it('gives a failed route the look the app supplies, whose back leaves it', async () => {
    // Set up by hand because `mount` renders the outlet without a `renderLoadFailed` of its own.
    registry = new InstanceRegistry({ log: () => undefined });
    router = new Router({ registry, log: () => undefined });
    router.setRoutes([
      { name: '/home', page: () => <p>home page</p> },
      { name: '/later', load: () => Promise.reject(new Error('offline')) },
    ]);
    act(() => void router.toNamed('/home'));
    render(
      <RouterOutlet
        router={router}
        renderLoadFailed={({ back }) => (
          <button type="button" onClick={back}>
            go back
          </button>
        )}
      />,
    );
    act(() => void router.toNamed('/later'));
    await act(() => router.settled());
    // The failed route is the current one, so the supplied `back` goes through `router.back`
    // rather than `removeRoute`.
    fireEvent.click(screen.getByRole('button', { name: 'go back' }));
    expect(router.stack.map((r) => r.name)).toEqual(['/home']);
    expect(screen.getByText('home page')).toBeVisible();
  });

  it('shows the top notification above the routes until back closes it', () => {
    mount();
    act(() =>
      router.showTopNotification({
        title: 'QRCode',
        message: 'Not find',
        backgroundColor: 'rgba(255, 214, 0, 0.3)',
      }),
    );
    const card = screen.getByRole('status');
    expect(card).toHaveTextContent('QRCode');
    expect(card).toHaveTextContent('Not find');
    expect(card).toHaveStyle({ background: 'rgba(255, 214, 0, 0.3)' });
    // The first back is spent on the notification, so home, the only route, stays on the stack.
    act(() => router.back());
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('home page')).toBeVisible();
  });
});
