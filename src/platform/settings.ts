/**
 * Every build setting of the app, read once from the Vite environment (VITE_*).
 * Nothing secret lives here: these values end up in the public bundle.
 */

// Each setting is read by its full name, so that only these values (and no other VITE_* variable of
// the build environment) end up in the bundle.
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
}

const configuredBackend = text(import.meta.env.VITE_BACKEND_URL);

/** True when no backend is configured: the app talks to the built-in demo backend on its own origin. */
export const demoMode = configuredBackend === '';

/** Root URL of the backend, ending in "/". Relative picture and logo paths are joined behind it. */
export const backendRootUrl = withSlash(configuredBackend || `${origin()}/backend/`);

/** Prefix of every endpoint URL. */
export const apiBase = `${backendRootUrl}api/`;

/** Second web host that serves some staff photos, ending in "/". */
export const secondImageHost = withSlash(
  text(import.meta.env.VITE_SECOND_IMAGE_HOST) || `${origin()}/images2/`,
);

/** Public web options of the push-messaging project. */
export const firebaseSettings = {
  apiKey: text(import.meta.env.VITE_FIREBASE_API_KEY),
  appId: text(import.meta.env.VITE_FIREBASE_APP_ID),
  messagingSenderId: text(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
  projectId: text(import.meta.env.VITE_FIREBASE_PROJECT_ID),
  storageBucket: text(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
  vapidKey: text(import.meta.env.VITE_FIREBASE_VAPID_KEY),
};

/** Base address of click-to-chat links; the phone number follows it. */
export const chatLinkBase = withSlash(text(import.meta.env.VITE_CHAT_LINK_BASE) || 'https://wa.me/');

/** Font files of the fee ledger document. */
export const ledgerFontUrls = {
  regular: text(import.meta.env.VITE_LEDGER_FONT_REGULAR_URL),
  bold: text(import.meta.env.VITE_LEDGER_FONT_BOLD_URL),
};

/** "12" or "24" forces the time-of-day format; anything else follows the device. */
export const clockFormatOverride: '12' | '24' | null = ((): '12' | '24' | null => {
  const v = text(import.meta.env.VITE_CLOCK_FORMAT);
  return v === '12' || v === '24' ? v : null;
})();

/**
 * Whether the app writes its log lines to the console: always while developing, in the tests and
 * in a demo build; a production build only when `VITE_DEBUG_LOG` is "1" (the console of an
 * installed app reaches the phone's system log).
 */
export function logsWanted(o: { dev: boolean; demo: boolean; setting: unknown }): boolean {
  return o.dev || o.demo || text(o.setting) === '1';
}

export const logLines = logsWanted({
  dev: import.meta.env.DEV,
  demo: demoMode,
  setting: import.meta.env.VITE_DEBUG_LOG,
});

/** Default timeout of one backend request. */
export const requestTimeoutMs = 30_000;

/** Timeout of a multipart upload (a picture over a slow phone connection). */
export const uploadTimeoutMs = 120_000;

/** Version shown in the staff drawer. */
export const appVersion = '1.0.1';
