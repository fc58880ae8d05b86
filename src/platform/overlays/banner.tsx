/**
 * Top banners that slide in from the top. Two channels: "alert" shows one banner at a time and
 * queues the rest (the login's error banner); "push" stacks up to five (foreground push messages).
 */
import {
  createNotificationsStore,
  type NotificationData,
  Notifications,
  notifications,
} from '@mantine/notifications';

export type BannerChannel = 'alert' | 'push';

const stores = {
  alert: createNotificationsStore(),
  push: createNotificationsStore(),
};

export interface BannerOptions {
  title?: React.ReactNode;
  message: React.ReactNode;
  color?: string;
  durationMs?: number;
  icon?: React.ReactNode;
  onClick?: () => void;
  testId?: string;
  /** Draws the whole banner instead of the toolkit's default look. */
  render?: () => React.ReactNode;
  /** False: no close button and no swipe; the banner stays until its time is up. */
  allowClose?: boolean;
  /** Higher numbers are shown above lower ones. */
  priority?: number;
  /** True: the banner leaves when its time is up even while a pointer rests on it (a tapped banner on a phone). */
  fixedDuration?: boolean;
}

export const banner = {
  show(channel: BannerChannel, o: BannerOptions): string {
    const data: NotificationData = {
      title: o.title,
      message: o.message,
      color: o.color,
      icon: o.icon,
      autoClose: o.durationMs ?? 3000,
      withCloseButton: channel === 'push',
      onClick: o.onClick,
      style: o.onClick ? { cursor: 'pointer' } : undefined,
      'data-testid': o.testId ?? `banner-${channel}`,
    };
    if (o.render) data.renderNotification = () => o.render?.();
    if (o.allowClose !== undefined) data.allowClose = o.allowClose;
    if (o.priority !== undefined) data.priority = o.priority;
    if (!o.fixedDuration) return notifications.show(data, stores[channel]);
    data.autoClose = false;
    const id = notifications.show(data, stores[channel]);
    setTimeout(() => notifications.hide(id, stores[channel]), o.durationMs ?? 3000);
    return id;
  },
  hide(channel: BannerChannel, id: string): void {
    notifications.hide(id, stores[channel]);
  },
  clear(): void {
    notifications.clean(stores.alert);
    notifications.clean(stores.push);
  },
};

export function BannerHost() {
  return (
    <>
      <Notifications store={stores.alert} position="top-center" limit={1} zIndex={5000} />
      <Notifications
        store={stores.push}
        position="top-center"
        limit={5}
        zIndex={5001}
        transitionDuration={300}
      />
    </>
  );
}
