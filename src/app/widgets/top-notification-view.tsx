import { router as appRouter, useRouter, type Router, type TopNotification } from '@platform/router';
import './layers.css';

/** The default background of a top notification: grey 0xFF9E9E9E at 20 %. */
export const topNotificationDefaultColor = 'rgba(158, 158, 158, 0.2)';

/** The floating card of the routing layer's top notification; a tap closes it. */
export function TopNotificationCard({ notification }: { notification: TopNotification }) {
  const router = useRouter();
  return (
    <div
      key={notification.id}
      className="w-top-notification"
      role="status"
      data-testid="top-notification"
      style={{ background: notification.backgroundColor ?? topNotificationDefaultColor }}
      onClick={() => router.closeTopNotification()}
    >
      <div className="w-top-notification-title">{notification.title}</div>
      <div className="w-top-notification-message">{notification.message}</div>
    </div>
  );
}

/** For the router outlet's `renderTopNotification`. */
export function renderTopNotification(notification: TopNotification) {
  return <TopNotificationCard key={notification.id} notification={notification} />;
}

/** Shows a top notification for 3 seconds; back closes it before any route. */
export function showTopNotification(
  title: string,
  message: string,
  options: { backgroundColor?: string; router?: Router } = {},
): void {
  (options.router ?? appRouter).showTopNotification({
    title,
    message,
    backgroundColor: options.backgroundColor ?? topNotificationDefaultColor,
  });
}
