/**
 * Top banners that slide in from the top. Two channels: "alert" shows one banner at a time and
 * queues the rest (the login's error banner); "push" stacks up to five (foreground push messages).
 */
import { type NotificationData, notifications } from '@mantine/notifications';
import { Suspense, useSyncExternalStore } from 'react';
import { lazyPage } from '../navigation/lazyPage';
import { type BannerChannel, bannerStores } from './bannerStores';

export type { BannerChannel };

// The banner stacks (and their transitions) load with the first banner, not with the first screen;
// the stores keep what was shown until then.
const BannerStacks = lazyPage(() => import('./bannerStacks'), 'BannerStacks');
let used = false;
const usedListeners = new Set<() => void>();
function markUsed(): void {
  if (used) return;
  used = true;
  for (const l of usedListeners) l();
}
const subscribeUsed = (l: () => void) => {
  usedListeners.add(l);
  return () => usedListeners.delete(l);
};

/**
 * Runs `then` once the banner is on screen (a banner beyond the stack's limit waits in the queue),
 * so every banner of a burst gets its whole time.
 */
function whenShown(channel: BannerChannel, id: string, then: () => void): void {
  const store = bannerStores[channel];
  const visible = () => store.getState().notifications.some((n) => n.id === id);
  if (visible()) {
    then();
    return;
  }
  const unsubscribe = store.subscribe(() => {
    if (!visible()) return;
    unsubscribe();
    then();
  });
}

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
    markUsed();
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
    if (!o.fixedDuration) return notifications.show(data, bannerStores[channel]);
    data.autoClose = false;
    const id = notifications.show(data, bannerStores[channel]);
    whenShown(channel, id, () => {
      setTimeout(() => notifications.hide(id, bannerStores[channel]), o.durationMs ?? 3000);
    });
    return id;
  },
  hide(channel: BannerChannel, id: string): void {
    notifications.hide(id, bannerStores[channel]);
  },
  clear(): void {
    notifications.clean(bannerStores.alert);
    notifications.clean(bannerStores.push);
  },
};

export function BannerHost() {
  const shown = useSyncExternalStore(subscribeUsed, () => used);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <BannerStacks />
    </Suspense>
  );
}
