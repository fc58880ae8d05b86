/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because a build can go without it: when it is unset or empty, vite.config.ts passes
   * true to demoBackend.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_SECOND_IMAGE_HOST?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_CHAT_LINK_BASE?: string;
  readonly VITE_LEDGER_FONT_REGULAR_URL?: string;
  readonly VITE_LEDGER_FONT_BOLD_URL?: string;
  readonly VITE_CLOCK_FORMAT?: string;
  readonly VITE_DEBUG_LOG?: string;
}

/**
 * Merges with Vite's global type only while the file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
