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
  // Pictures come over https from anywhere; the configured hosts are named too, so that a local
  // http backend shows its pictures.
  const img = new Set(["'self'", 'https:', 'data:', 'blob:']);
  for (const u of [env.VITE_BACKEND_URL, env.VITE_SECOND_IMAGE_HOST]) {
    const o = originOf(u?.trim());
    if (o) img.add(o);
  }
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
    `img-src ${[...img].join(' ')}`,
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

const CHARSET = /<meta\s+charset\s*=\s*["']?[\w-]+["']?\s*\/?>/i;
const HEAD = /<head(\s[^>]*)?>/i;

function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
}

/**
 * The page with its policy in the head: right after the charset declaration (which must stay in
 * the first bytes), else first in the head. Throws when the page has no head to put it in.
 */
export function withPolicy(html: string, policy: string): string {
  const meta = policyMeta(policy);
  const at = CHARSET.test(html) ? CHARSET : HEAD.test(html) ? HEAD : null;
  if (!at) throw new Error('index.html has no <head>: the Content-Security-Policy cannot be put into it');
  return html.replace(at, (m) => `${m}\n    ${meta}`);
}

/** Why a built page does not carry exactly the given policy, or null when it does. */
export function policyFault(html: string, policy: string): string | null {
  const count = html.split('http-equiv="Content-Security-Policy"').length - 1;
  if (count === 0) return 'the built index.html carries no Content-Security-Policy';
  if (count > 1) return 'the built index.html carries more than one Content-Security-Policy';
  if (!html.includes(policyMeta(policy)))
    return 'the built index.html carries another Content-Security-Policy';
  return null;
}

export function htmlPolicy(env: PolicyEnv, mode: string): Plugin {
  const policy = contentSecurityPolicy(env);
  return {
    name: 'html-policy',
    apply: 'build',
    buildStart() {
      const warning = backendWarning(env.VITE_BACKEND_URL);
      // The browser journeys build the demo on purpose; every other build is told.
      if (warning && mode !== 'e2e') this.warn(`\n\n  WARNING: ${warning}\n`);
    },
    transformIndexHtml(html) {
      return withPolicy(html, policy);
    },
    // The page as written out, after every other plugin: a build without its policy fails.
    writeBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return this.error('the build wrote no index.html');
      const fault = policyFault(String(page.source), policy);
      if (fault) this.error(fault);
    },
  };
}
