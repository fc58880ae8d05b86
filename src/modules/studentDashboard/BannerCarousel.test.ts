/*
 * Checks how often carouselSlides repeats its banners: two need ceil(3 / 2) = 2 rounds, three or
 * four need one, and a single banner is never repeated.
 */
import { describe, expect, it } from 'vitest';
import { carouselSlides } from './BannerCarousel';

const b = (title: string) => ({ image: '', title });

describe('carouselSlides', () => {
  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['a', 'b', 'a*', 'b*'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'c', 'd'],
    ],
  ])('%j → %j (* a repeat)', (titles, slides) => {
    expect(carouselSlides(titles.map(b)).map((s) => s.banner.title + (s.copy ? '*' : ''))).toEqual(slides);
  });
});
