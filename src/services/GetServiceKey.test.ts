import { decodeProtectedHeader, exportPKCS8, exportSPKI, generateKeyPair, importSPKI, jwtVerify } from 'jose';
import { HttpResponse, http } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { sent, server } from '../test/server';
import { GetServiceKey, JWT_BEARER_GRANT, serviceAccountScopes } from './GetServiceKey';

const TOKEN_URI = 'https://oauth2.test.example/token';

let privatePem = '';
let publicPem = '';

beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true });
  privatePem = await exportPKCS8(pair.privateKey);
  publicPem = await exportSPKI(pair.publicKey);
});

function credential(over: Record<string, unknown> = {}) {
  return {
    type: 'service_account',
    project_id: 'velmora-test',
    private_key_id: 'a'.repeat(40),
    private_key: privatePem,
    client_email: 'push@velmora-test.iam.example',
    client_id: '1'.repeat(21),
    auth_uri: 'https://accounts.test.example/o/oauth2/auth',
    token_uri: TOKEN_URI,
    auth_provider_x509_cert_url: 'https://certs.test.example/oauth2/v1/certs',
    client_x509_cert_url: 'https://certs.test.example/robot/v1/metadata/x509/push',
    universe_domain: 'test.example',
    ...over,
  };
}

/** A token endpoint that checks the assertion like the provider does and hands out numbered tokens. */
function tokenEndpoint() {
  let issued = 0;
  const assertions: string[] = [];
  server.use(
    http.post(TOKEN_URI, async ({ request }) => {
      const form = new URLSearchParams(await request.text());
      const assertion = form.get('assertion') ?? '';
      assertions.push(assertion);
      if (form.get('grant_type') !== JWT_BEARER_GRANT)
        return HttpResponse.json({ error: 'unsupported_grant_type' }, { status: 400 });
      try {
        await jwtVerify(assertion, await importSPKI(publicPem, 'RS256'), {
          issuer: 'push@velmora-test.iam.example',
          audience: TOKEN_URI,
          algorithms: ['RS256'],
        });
      } catch {
        return HttpResponse.json({ error: 'invalid_grant' }, { status: 400 });
      }
      issued++;
      return HttpResponse.json({
        access_token: `ya29.secret-token-${issued}`,
        expires_in: 3599,
        token_type: 'Bearer',
      });
    }),
  );
  return assertions;
}

function everythingLogged(): string {
  return vi
    .mocked(console.log)
    .mock.calls.map((c) => c.map(String).join(' '))
    .join('\n');
}

describe('GetServiceKey.getServerKeyToken', () => {
  it('signs a JWT-bearer assertion with the key and returns the endpoint token, logging nothing', async () => {
    const assertions = tokenEndpoint();
    const token = await new GetServiceKey(credential(), fetch).getServerKeyToken();
    expect(token).toBe('ya29.secret-token-1');

    const [assertion] = assertions;
    expect(decodeProtectedHeader(assertion!)).toEqual({ alg: 'RS256', typ: 'JWT', kid: 'a'.repeat(40) });
    const { payload } = await jwtVerify(assertion!, await importSPKI(publicPem, 'RS256'));
    expect(payload.scope).toBe(serviceAccountScopes.join(' '));
    expect(payload.scope).toBe(
      'https://www.googleapis.com/auth/userinfo.email https://www.googleapis.com/auth/firebase.database https://www.googleapis.com/auth/firebase.messaging',
    );
    expect(payload.exp! - payload.iat!).toBe(3600);
    expect(Math.abs(payload.iat! - Date.now() / 1000)).toBeLessThan(60);
    expect(sent[0]!.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(console.log).not.toHaveBeenCalled();
  });

  it('takes the credential as JSON text too, and asks anew on every call (nothing cached)', async () => {
    tokenEndpoint();
    const key = new GetServiceKey(JSON.stringify(credential()), fetch);
    expect(await key.getServerKeyToken()).toBe('ya29.secret-token-1');
    expect(await key.getServerKeyToken()).toBe('ya29.secret-token-2');
    expect(sent).toHaveLength(2);
  });

  it('ends with the error when the endpoint refuses, without the assertion in the error or the log', async () => {
    const assertions = tokenEndpoint();
    const other = await generateKeyPair('RS256', { extractable: true });
    const wrongKey = credential({ private_key: await exportPKCS8(other.privateKey) });
    const error = await new GetServiceKey(wrongKey, fetch).getServerKeyToken().catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(
      'The token endpoint refused the credential (HTTP 400): invalid_grant',
    );
    expect((error as Error).message).not.toContain(assertions[0]!.slice(0, 20));
    expect(everythingLogged()).toBe('');
  });

  it.each<[string, () => Response]>([
    ['an answer without a token', () => HttpResponse.json({ token_type: 'Bearer' })],
    ['an answer that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
    ['a server error', () => new HttpResponse('down', { status: 503 })],
    ['no connection', () => HttpResponse.error()],
  ])('fails on %s', async (_name, answer) => {
    server.use(http.post(TOKEN_URI, answer));
    await expect(new GetServiceKey(credential(), fetch).getServerKeyToken()).rejects.toThrow();
  });

  it.each<[string, Record<string, unknown>]>([
    ['not a service account', { type: 'authorized_user' }],
    ['no private key', { private_key: '' }],
    [
      'a key that is not PKCS #8',
      { private_key: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----' },
    ],
    ['no client address', { client_email: undefined }],
    ['a token endpoint without TLS', { token_uri: 'http://oauth2.test.example/token' }],
  ])('refuses a credential with %s before sending anything', async (_name, over) => {
    tokenEndpoint();
    await expect(new GetServiceKey(credential(over), fetch).getServerKeyToken()).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });
});
