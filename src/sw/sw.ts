/// <reference lib="webworker" />
/**
 * The app's service worker. It keeps the built app (shell, every page file, styles, the small
 * icons) so the installed app opens and moves between its pages without a network, and loads the
 * push part (sw-push.js) that shows notifications and handles their taps. A new version installs in
 * the background and takes over on the next start; the outdated files are then removed.
 *
 * The large files only some users need (the PDF writer and its fonts, the messaging client, the
 * date and time pickers, the install icons) are not kept up front: each is kept the first time it
 * is fetched, so a document made once can be made again offline.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { onDemandFiles } from './onDemand';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

self.importScripts(`sw-push.js${self.location.search}`);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the app opens the cached shell (the demo backend's paths are not the app's).
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/backend\//, /^\/images2\//] }),
);
onDemandFiles(self, new URL(self.registration.scope));
