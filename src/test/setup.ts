/*
 * Prepares the test environment: stubs for browser APIs are put in place as the module loads,
 * before a test can render. The mock server runs from the first test to the last, and the teardown
 * after each test returns the shared state (demo data, navigator, overlays, storage, recorded
 * requests) to a known start, so tests do not depend on their order.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { resetDemoData } from '../../mocks/db';
import { holdSessionSlugs } from '../config/storeKeys';
import { setClock } from '../platform/device/clock';
import { resetNavigator } from '../platform/navigation/navigation';
import { banner } from '../platform/overlays/banner';
import { snackbar } from '../platform/overlays/snackbar';
import { useStores } from '../platform/storage/store';
import { ConstantsService } from '../services/ConstantsService';
import { sent, server } from './server';

// Pages load through the demo backend: give them time on a busy machine.
configure({ asyncUtilTimeout: 10000 });

// jsdom lacks these browser APIs that the UI toolkit reads.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!window.ResizeObserver) {
  // The callback is never called, so components are told of no size change.
  window.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
if (!('IntersectionObserver' in window)) {
  Object.defineProperty(window, 'IntersectionObserver', {
    configurable: true,
    value: class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  });
}
if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => {};
if (!window.HTMLElement.prototype.hasPointerCapture) {
  window.HTMLElement.prototype.hasPointerCapture = () => false;
}

// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts first, so the resets below do not reach components still on screen.
  cleanup();
  server.resetHandlers();
  // Emptied in place, because the server's listener and the tests share this one array.
  sent.length = 0;
  resetDemoData();
  resetNavigator();
  snackbar.clear();
  banner.clear();
  useStores();
  window.localStorage.clear();
  holdSessionSlugs({ schoolSlug: null, clientSlug: null });
  ConstantsService.resetForTests();
  setClock();
  // Also removes the console spy, which is why it is set again before each test.
  vi.restoreAllMocks();
});
afterAll(() => server.close());
