/** The two banner stacks; loaded with the first banner. */
import '@mantine/notifications/styles.layer.css';
import { Notifications } from '@mantine/notifications';
import { bannerStores } from './bannerStores';

/**
 * The limits match those already set on the stores, 1 and 5. With z-index 5001 against 5000, push
 * banners lie over an alert in the same place.
 */
export function BannerStacks() {
  return (
    <>
      <Notifications store={bannerStores.alert} position="top-center" limit={1} zIndex={5000} />
      <Notifications
        store={bannerStores.push}
        position="top-center"
        limit={5}
        zIndex={5001}
        transitionDuration={300}
      />
    </>
  );
}
