import { describe, expect, it } from 'vitest';
import { backendWarning, contentSecurityPolicy } from './html-policy';

describe('the page policy', () => {
  it('lets the page talk only to its own origin, the configured hosts and push messaging', () => {
    const csp = contentSecurityPolicy({
      VITE_BACKEND_URL: 'https://api.school.example/v1/',
      VITE_SECOND_IMAGE_HOST: 'https://img.school.example/photos/',
      VITE_LEDGER_FONT_REGULAR_URL: 'not a url',
    });
    const connect = csp.split('; ').find((d) => d.startsWith('connect-src'))!;
    expect(connect.split(' ')).toEqual([
      'connect-src',
      "'self'",
      'https://fcmregistrations.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://fcm.googleapis.com',
      'https://api.school.example',
      'https://img.school.example',
    ]);
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("img-src 'self' https: data: blob:");
    expect(csp).toContain("object-src 'none'");
  });

  it.each([
    ['', /DEMO build/],
    ['   ', /DEMO build/],
    ['http://api.school.example/', /not https/],
    ['nonsense', /not a URL/],
    ['https://api.school.example/', null],
    ['http://localhost:8080/', null],
    ['http://127.0.0.1:8080/', null],
  ])('warns a production build with the backend %j', (url, expected) => {
    const w = backendWarning(url);
    if (expected === null) expect(w).toBeNull();
    else expect(w).toMatch(expected);
  });
});
