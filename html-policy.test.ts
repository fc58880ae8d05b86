/*
 * Checks the policy text, the warning about the backend setting and the placing of the policy in
 * the page. Directives are taken out of the policy by name and compared word by word, and pages
 * are short strings given to withPolicy and policyFault. The two are also checked against each
 * other: what one writes, the other has to accept.
 */
import { describe, expect, it } from 'vitest';
import { backendWarning, contentSecurityPolicy, policyFault, withPolicy } from './html-policy';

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
    // The semicolon pins the end of the directive, so a further script source would fail.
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

describe('the policy in the page', () => {
  const policy = contentSecurityPolicy({});
  // Has to match the tag that withPolicy writes character for character, as it is searched for as
  // text.
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

  it('names the configured backend and second image host among the picture sources', () => {
    const csp = contentSecurityPolicy({
      VITE_BACKEND_URL: 'http://192.168.1.20:8000/api/',
      VITE_SECOND_IMAGE_HOST: 'https://img.school.example/photos/',
    });
    // The http backend keeps its port and needs its own entry, since https: does not cover it.
    const img = csp.split('; ').find((d) => d.startsWith('img-src'))!;
    expect(img.split(' ')).toEqual([
      'img-src',
      "'self'",
      'https:',
      'data:',
      'blob:',
      'http://192.168.1.20:8000',
      'https://img.school.example',
    ]);
  });

  it.each([
    ['the usual charset line', '<html><head>\n<meta charset="UTF-8" />\n<title>x</title></head></html>'],
    [
      'a charset line in another spelling',
      '<html><head>\n<meta charset=utf-8>\n<title>x</title></head></html>',
    ],
    ['no charset line', '<html><head lang="en">\n<title>x</title></head></html>'],
  ])('goes into the head of a page with %s, once', (_name, html) => {
    const out = withPolicy(html, policy);
    // A null fault also proves that the tag is there just once.
    expect(policyFault(out, policy)).toBeNull();
    expect(out.indexOf(meta)).toBeLessThan(out.indexOf('<title>'));
  });

  it('fails a page it cannot be put into', () => {
    expect(() => withPolicy('<html><body>x</body></html>', policy)).toThrow(/Content-Security-Policy/);
  });

  // The last row swaps the first 'self' for *: the count is still one, so the comparison of the
  // text has to find it.
  it.each([
    ['no policy', '<head><meta charset="UTF-8" /></head>', /no Content-Security-Policy/],
    ['two policies', `<head>${meta}${meta}</head>`, /more than one/],
    ['another policy', `<head>${meta.replace("'self'", '*')}</head>`, /another/],
  ])('finds a built page with %s at fault', (_name, html, fault) => {
    expect(policyFault(html, policy)).toMatch(fault);
  });
});
