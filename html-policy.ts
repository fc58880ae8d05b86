/**
 * Build-time rules of the page: a Content-Security-Policy that allows only what the app talks to
 * (its own origin, the backend, the second image host, the push-messaging service, the ledger
 * fonts; images over https and data/blob URLs), and a loud warning when a production build has no
 * backend (a demo build) or one that is not https.
 */
import type { Plugin } from 'vite';

/** The push-messaging service's web endpoints (registration, installations, token). */
const MESSAGING_ORIGINS = [
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcm.googleapis.com',
];

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

export interface PolicyEnv {
  VITE_BACKEND_URL?: string;
  VITE_SECOND_IMAGE_HOST?: string;
  VITE_LEDGER_FONT_REGULAR_URL?: string;
  VITE_LEDGER_FONT_BOLD_URL?: string;
}

export function contentSecurityPolicy(env: PolicyEnv): string {
  const connect = new Set(["'self'", ...MESSAGING_ORIGINS]);
  for (const u of [
    env.VITE_BACKEND_URL,
    env.VITE_SECOND_IMAGE_HOST,
    env.VITE_LEDGER_FONT_REGULAR_URL,
    env.VITE_LEDGER_FONT_BOLD_URL,
  ]) {
    const o = originOf(u?.trim());
    if (o) connect.add(o);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The UI toolkit sets its theme variables and some positions as inline styles.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Why a production build's backend setting deserves a warning, or null when it is fine. */
export function backendWarning(backendUrl: string | undefined): string | null {
  const url = backendUrl?.trim() ?? '';
  if (url === '')
    return 'VITE_BACKEND_URL is empty: this is a DEMO build that talks to the built-in demo backend.';
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return `VITE_BACKEND_URL "${url}" is not a URL.`;
  }
  const local = u.hostname === 'localhost' || u.hostname === '127.0.0.1' || u.hostname === '[::1]';
  if (u.protocol !== 'https:' && !local)
    return `VITE_BACKEND_URL "${url}" is not https: passwords would travel in the clear.`;
  return null;
}

export function htmlPolicy(env: PolicyEnv, mode: string): Plugin {
  return {
    name: 'html-policy',
    apply: 'build',
    buildStart() {
      const warning = backendWarning(env.VITE_BACKEND_URL);
      // The browser journeys build the demo on purpose; every other build is told.
      if (warning && mode !== 'e2e') this.warn(`\n\n  WARNING: ${warning}\n`);
    },
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
      return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`);
    },
  };
}
