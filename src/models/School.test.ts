/*
 * Checks how a school entry is read from JSON, written back and turned into a logo URL. Each entry
 * goes through `School.fromJson`; the result is looked at through `toJson`, `slug` or `logoUrl`,
 * and a refused entry must raise `JsonFormatError`. The URL table also calls `encodePath` alone,
 * so a fault in the encoding can be told from one in joining it to the backend root.
 */
import { describe, expect, it } from 'vitest';
import { SCHOOLS } from '../../mocks/fixtures/schools';
import { backendRootUrl } from '../platform/settings';
import { JsonFormatError } from './json';
import { encodePath, School } from './School';

describe('School.fromJson', () => {
  it('keeps logo, name and slug of a full entry', () => {
    expect(School.fromJson(SCHOOLS[0]).toJson()).toEqual({
      logo: 'uploads/logos/velmora-public.svg',
      school_name: 'Velmora Public School',
      slug: 'velmora-public',
    });
  });

  it('reads absent and null text keys as ""', () => {
    expect(School.fromJson({ logo: null, school_code: null }).toJson()).toEqual({
      logo: '',
      school_name: '',
      slug: '',
    });
  });

  it.each([
    ['a kept key', { slug: 7 }],
    ['a key read but not kept', { city: ['Doruvaruv'] }],
    ['the status', { school_status: true }],
  ])('fails as a whole on a wrongly typed text under %s', (_name, entry) => {
    expect(() => School.fromJson({ school_name: 'A', ...entry })).toThrow(JsonFormatError);
  });

  it('takes "school_code" of any type', () => {
    // The code is read but not kept, so the slug stands as proof that the entry survived.
    for (const code of [101, 'DA02', { x: 1 }]) {
      expect(School.fromJson({ slug: 's', school_code: code }).slug).toBe('s');
    }
  });

  it('fails on an entry that is not an object', () => {
    expect(() => School.fromJson('velmora')).toThrow(JsonFormatError);
  });
});

describe('school logo URL', () => {
  it.each([
    ['a plain path, unchanged', 'uploads/logos/a.png', 'uploads/logos/a.png'],
    ['blanks and reserved characters, per segment', 'up loads/a#1?.png', 'up%20loads/a%231%3F.png'],
    ['no logo: the bare root', '', ''],
    ['a full URL, joined like any path', 'http://x/y.png', 'http%3A//x/y.png'],
  ])('%s', (_name, logo, tail) => {
    expect(encodePath(logo)).toBe(tail);
    expect(School.fromJson({ logo }).logoUrl).toBe(backendRootUrl + tail);
  });
});
