/** The built page as a host serves it: its policy and the notices of what it ships. */
import { describe, expect, inject, it } from 'vitest';

describe('the built page', () => {
  // Supplied by the test run's setup, not by this file.
  const baseURL = inject('baseURL');

  it('carries its Content-Security-Policy in the head, before any script', async () => {
    // Fetched without a browser, so the checks see the HTML exactly as served, before any script
    // could change it.
    const html = await (await fetch(new URL('index.html', baseURL))).text();
    const policies = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/g)];
    expect(policies).toHaveLength(1);
    // Each directive becomes one entry. The four below must be present word for word; others may
    // stand beside them, in any order.
    const directives = policies[0]![1]!.split('; ');
    expect(directives).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "img-src 'self' https: data: blob:",
        "object-src 'none'",
      ]),
    );
    // A policy in a meta tag does not cover what comes before it, hence the order.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it('ships the licences of its third-party software, the ledger fonts among them', async () => {
    const res = await fetch(new URL('THIRD-PARTY-NOTICES.txt', baseURL));
    expect(res.status).toBe(200);
    const text = await res.text();
    for (const name of ['react 19', '@mantine/core', '@expo-google-fonts/hind', 'workbox-precaching']) {
      // The leading line break makes the name count only at the start of a line, not in the middle
      // of a licence text.
      expect(text).toContain(`\n${name}`);
    }
    expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });
});
