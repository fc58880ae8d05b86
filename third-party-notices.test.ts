/*
 * Checks how module ids map to package folders and how the notices text is put together, using
 * literal inputs, so neither test reads installed packages or runs a Vite build.
 */
import { describe, expect, it } from 'vitest';
import { noticesText, packageOf } from './third-party-notices';

describe('the third-party notices', () => {
  // The last node_modules segment wins, so a nested b is reported rather than a; a leading NUL and
  // a ?url query are dropped first.
  it.each([
    ['/app/node_modules/dayjs/esm/index.js', { dir: '/app/node_modules/dayjs', name: 'dayjs' }],
    [
      '/app/node_modules/@expo-google-fonts/hind/400Regular/Hind_400Regular.ttf?url',
      { dir: '/app/node_modules/@expo-google-fonts/hind', name: '@expo-google-fonts/hind' },
    ],
    [
      '\0/app/node_modules/a/node_modules/b/index.js',
      { dir: '/app/node_modules/a/node_modules/b', name: 'b' },
    ],
    ['/app/src/main.tsx', null],
    ['\0vite/preload-helper.js', null],
  ])('finds the package of %j', (id, expected) => {
    expect(packageOf(id)).toEqual(expected);
  });

  it('lists each package with its licence texts, and the text of a licence named without a file', () => {
    const text = noticesText(
      [
        { name: 'zeta', version: '2.0.0', license: 'Apache-2.0', home: null, texts: [] },
        {
          name: 'alpha',
          version: '1.0.0',
          license: 'MIT AND OFL-1.1',
          home: 'https://alpha.example',
          texts: [
            { file: 'LICENSE', text: 'MIT License, Copyright Alpha' },
            { file: 'LICENSE_FONT', text: 'SIL OPEN FONT LICENSE Version 1.1' },
          ],
        },
      ],
      new Map([['Apache-2.0', 'Apache License Version 2.0, January 2004']]),
    );
    // The input has zeta before alpha, so this passes only if the packages are sorted by name.
    expect(text.indexOf('alpha 1.0.0 (MIT AND OFL-1.1)')).toBeLessThan(text.indexOf('zeta 2.0.0'));
    expect(text).toContain('[LICENSE_FONT]\n\nSIL OPEN FONT LICENSE Version 1.1');
    // Zeta has no texts but its licence is a key of the map, which adds the pointer to the end.
    expect(text).toContain(
      'Licence: Apache-2.0 (the package carries no licence file: its text is at the end',
    );
    // Standard texts follow the whole package list.
    expect(text.trimEnd().endsWith('Apache License Version 2.0, January 2004')).toBe(true);
  });
});
