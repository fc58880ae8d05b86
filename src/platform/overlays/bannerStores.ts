/** The stores of the two banner channels: the banner calls and the lazily loaded stacks share them. */
import { createNotificationsStore } from '@mantine/notifications';

export type BannerChannel = 'alert' | 'push';

/** A channel's store, with its stack's limit and place from the start (the stacks load later). */
function channelStore(limit: number) {
  const store = createNotificationsStore();
  store.updateState({ ...store.getState(), limit, defaultPosition: 'top-center' });
  return store;
}

export const bannerStores = {
  alert: channelStore(1),
  push: channelStore(5),
};
