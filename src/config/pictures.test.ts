/*
 * Checks how stored picture paths become URLs: relative paths join a host, full addresses pass
 * unchanged, and blank, null or literal "null" values give null.
 */
import { describe, expect, it } from 'vitest';
import { backendRootUrl } from '../platform/settings';
import { pictureUrl } from './pictures';

describe('picture addresses', () => {
  // `#` and `?` are encoded because they would otherwise end the path; slashes and the space stay.
  it.each([
    ['uploads/staff/anita.jpg', `${backendRootUrl}uploads/staff/anita.jpg`],
    ['uploads/staff/class#10 photo?.jpg', `${backendRootUrl}uploads/staff/class%2310 photo%3F.jpg`],
    ['https://cdn.example/p.jpg?v=2', 'https://cdn.example/p.jpg?v=2'],
    ['', null],
    ['  ', null],
    ['null', null],
    [null, null],
  ])('%j → %j', (path, url) => {
    expect(pictureUrl(path)).toBe(url);
  });

  it('joins behind another host where the picture lives there', () => {
    expect(pictureUrl('photos/a#1.png', 'https://img.example/')).toBe('https://img.example/photos/a%231.png');
  });
});
