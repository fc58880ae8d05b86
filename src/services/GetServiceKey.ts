/**
 * A short-lived OAuth 2.0 access token for a service account (JWT-bearer grant, RS256).
 *
 * Nothing in the app calls this, and the credential is never a build setting of the app: a
 * private key shipped in a client can be read by anyone who installs it. Whoever holds a
 * credential (a server, a tool) passes it in together with the HTTP function to use. Nothing is
 * cached or logged; neither the assertion nor the token appears in any error text.
 */
import { importPKCS8, SignJWT } from 'jose';

/** The provider's standard service-account credential. */
export interface ServiceAccountCredential {
  type: string;
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  client_id?: string;
  auth_uri?: string;
  token_uri: string;
  auth_provider_x509_cert_url?: string;
  client_x509_cert_url?: string;
  universe_domain?: string;
}

/** The HTTP function used for the token request: fetch, or anything with its shape. */
export type TokenFetch = (url: string, init: RequestInit) => Promise<Response>;

/** User-info e-mail, Firebase Realtime Database and Firebase Cloud Messaging, in this order. */
export const serviceAccountScopes = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/firebase.messaging',
] as const;

export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const ASSERTION_LIFETIME_S = 3600;

export class ServiceKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceKeyError';
  }
}

function requiredText(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '') throw new ServiceKeyError(`The credential has no "${key}"`);
  return v;
}

/** Checks the credential's form; the key itself is only read when signing. */
export function readCredential(raw: unknown): ServiceAccountCredential {
  const value = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new ServiceKeyError('The credential is not a JSON object');
  }
  const o = value as Record<string, unknown>;
  if (o.type !== 'service_account') throw new ServiceKeyError('The credential is not a service account');
  const tokenUri = requiredText(o, 'token_uri');
  // The signed assertion goes only to a token endpoint over TLS.
  if (!/^https:\/\//i.test(tokenUri)) throw new ServiceKeyError('The token endpoint is not an https URL');
  return {
    ...(o as Partial<ServiceAccountCredential>),
    type: 'service_account',
    project_id: requiredText(o, 'project_id'),
    private_key_id: requiredText(o, 'private_key_id'),
    private_key: requiredText(o, 'private_key'),
    client_email: requiredText(o, 'client_email'),
    token_uri: tokenUri,
  };
}

export class GetServiceKey {
  private readonly _credential: unknown;
  private readonly _fetch: TokenFetch;

  /** `credential`: the record or its JSON text; `fetchImpl`: the HTTP function of the request. */
  constructor(credential: unknown, fetchImpl: TokenFetch) {
    this._credential = credential;
    this._fetch = fetchImpl;
  }

  /** A new access token on every call; failures end the call with their error. */
  async getServerKeyToken(): Promise<string> {
    const credential = readCredential(this._credential);
    const key = await importPKCS8(credential.private_key, 'RS256');
    const now = Math.floor(Date.now() / 1000);
    const assertion = await new SignJWT({ scope: serviceAccountScopes.join(' ') })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: credential.private_key_id })
      .setIssuer(credential.client_email)
      .setAudience(credential.token_uri)
      .setIssuedAt(now)
      .setExpirationTime(now + ASSERTION_LIFETIME_S)
      .sign(key);

    const res = await this._fetch(credential.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: JWT_BEARER_GRANT, assertion }).toString(),
    });
    const text = await res.text();
    let answer: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        answer = parsed as Record<string, unknown>;
    } catch {
      // An answer that is not JSON carries no token.
    }
    if (res.status !== 200) {
      const reason = typeof answer.error === 'string' ? `: ${answer.error}` : '';
      throw new ServiceKeyError(`The token endpoint refused the credential (HTTP ${res.status})${reason}`);
    }
    const token = answer.access_token;
    if (typeof token !== 'string' || token === '') {
      throw new ServiceKeyError('The token endpoint answered without an access token');
    }
    return token;
  }
}
