import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { afterNextPaint } from './after-paint';
import type { RouteEntry } from './route-entry';
import { RouteContext, RouterContext } from './route-context';
import { router as appRouter, type Router, type TopNotification } from './router';
import { routingLog } from './routing-log';

class PageErrorBoundary extends Component<
  { name: string | undefined; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    routingLog(`page ${this.props.name ?? 'unnamed'} failed: ${String(error)}`, true);
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="route-failed" role="alert" />;
    return this.props.children;
  }
}

/** What a route whose code could not be fetched offers: fetch again, or leave. */
export interface RouteLoadFailure {
  route: RouteEntry;
  retry: () => void;
  back: () => void;
}

function DefaultLoadFailed({ retry }: RouteLoadFailure) {
  return (
    <div className="route-failed route-load-failed" role="alert">
      <button type="button" onClick={retry}>
        Retry
      </button>
    </div>
  );
}

/** Shown over the page below while a route's code loads; only after a moment, so a quick load shows nothing. */
function DefaultLoading() {
  return <div className="route-loading-indicator" aria-hidden="true" />;
}

const RouteView = observer(function RouteView({
  entry,
  router,
  covered,
  isTop,
  renderLoading,
  renderLoadFailed,
}: {
  entry: RouteEntry;
  router: Router;
  covered: boolean;
  isTop: boolean;
  renderLoading: (route: RouteEntry) => ReactNode;
  renderLoadFailed: (failure: RouteLoadFailure) => ReactNode;
}) {
  const status = entry.status;
  useEffect(() => {
    // Controllers get onReady after their page paints, not the placeholder before it.
    if (status === 'ready') afterNextPaint(() => router.markPainted(entry));
  }, [router, entry, status]);

  let content: ReactNode;
  if (status === 'loading') content = renderLoading(entry);
  else if (status === 'failed') {
    content = renderLoadFailed({
      route: entry,
      retry: () => router.retry(entry),
      back: () => {
        if (router.current === entry) router.back();
        else router.removeRoute(entry);
      },
    });
  } else content = <PageErrorBoundary name={entry.name}>{entry.element}</PageErrorBoundary>;
  const body = <RouteContext.Provider value={entry}>{content}</RouteContext.Provider>;

  if (entry.isOverlay) {
    const dismiss = () => {
      if (entry.barrierDismissible && router.current === entry) router.back();
    };
    return (
      <div className={`route-overlay route-${entry.kind}`} data-route-kind={entry.kind} inert={!isTop}>
        <div className="route-barrier" data-testid="route-barrier" onClick={dismiss} />
        <div className="route-overlay-body" role="dialog" aria-modal="true">
          {body}
        </div>
      </div>
    );
  }
  const look = entry.kind === 'transparent' ? 'route-page route-transparent' : 'route-page';
  return (
    <div
      className={status === 'loading' ? `${look} route-loading` : look}
      data-route={entry.name}
      data-route-kind={entry.kind}
      data-route-status={status === 'ready' ? undefined : status}
      aria-busy={status === 'loading' ? true : undefined}
      hidden={covered}
      inert={!isTop}
    >
      {body}
    </div>
  );
});

export function TopNotificationView({ notification }: { notification: TopNotification }) {
  return (
    <div
      className="top-notification"
      role="status"
      style={notification.backgroundColor ? { background: notification.backgroundColor } : undefined}
    >
      <div className="top-notification-title">{notification.title}</div>
      <div className="top-notification-message">{notification.message}</div>
    </div>
  );
}

export interface RouterOutletProps {
  router?: Router;
  /** Another look for the top notification (the common views may supply one). */
  renderTopNotification?: (notification: TopNotification) => ReactNode;
  /** What a route shows while its code loads (the page below stays painted under it). */
  renderLoading?: (route: RouteEntry) => ReactNode;
  /** What a route shows when its code could not be fetched: it must offer the retry. */
  renderLoadFailed?: (failure: RouteLoadFailure) => ReactNode;
}

const defaultLoading = () => <DefaultLoading />;
const defaultLoadFailed = (failure: RouteLoadFailure) => <DefaultLoadFailed {...failure} />;

/**
 * Renders the stack bottom to top. Every route stays mounted so that a page keeps its state
 * while covered; pages below the topmost opaque page are hidden, and what lies below a
 * transparent route, dialog or sheet stays painted. Only the top route takes input.
 */
export const RouterOutlet = observer(function RouterOutlet({
  router = appRouter,
  renderTopNotification,
  renderLoading = defaultLoading,
  renderLoadFailed = defaultLoadFailed,
}: RouterOutletProps) {
  const stack = router.stack;
  let topOpaque = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i] as RouteEntry;
    // A page still loading leaves the one below painted, so opening it does not flash blank.
    if (entry.isOpaque && entry.status !== 'loading') {
      topOpaque = i;
      break;
    }
  }
  const notification = router.topNotification;
  return (
    <RouterContext.Provider value={router}>
      <div className="router-outlet">
        {stack.map((entry, i) => (
          <RouteView
            key={entry.key}
            entry={entry}
            router={router}
            covered={i < topOpaque}
            isTop={i === stack.length - 1}
            renderLoading={renderLoading}
            renderLoadFailed={renderLoadFailed}
          />
        ))}
        {notification &&
          (renderTopNotification ? (
            renderTopNotification(notification)
          ) : (
            <TopNotificationView key={notification.id} notification={notification} />
          ))}
      </div>
    </RouterContext.Provider>
  );
});
