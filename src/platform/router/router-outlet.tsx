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

function RouteView({
  entry,
  router,
  covered,
  isTop,
}: {
  entry: RouteEntry;
  router: Router;
  covered: boolean;
  isTop: boolean;
}) {
  useEffect(() => {
    afterNextPaint(() => router.markPainted(entry));
  }, [router, entry]);

  const body = (
    <RouteContext.Provider value={entry}>
      <PageErrorBoundary name={entry.name}>{entry.element}</PageErrorBoundary>
    </RouteContext.Provider>
  );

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
  return (
    <div
      className={entry.kind === 'transparent' ? 'route-page route-transparent' : 'route-page'}
      data-route={entry.name}
      data-route-kind={entry.kind}
      hidden={covered}
      inert={!isTop}
    >
      {body}
    </div>
  );
}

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
}

/**
 * Renders the stack bottom to top. Every route stays mounted so that a page keeps its state
 * while covered; pages below the topmost opaque page are hidden, and what lies below a
 * transparent route, dialog or sheet stays painted. Only the top route takes input.
 */
export const RouterOutlet = observer(function RouterOutlet({
  router = appRouter,
  renderTopNotification,
}: RouterOutletProps) {
  const stack = router.stack;
  let topOpaque = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if ((stack[i] as RouteEntry).isOpaque) {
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
