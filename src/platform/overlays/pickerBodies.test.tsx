/*
 * Renders the range calendar under a set clock and finds the month it opens on by the button
 * carrying that month's name. The cases cover a chosen range, and no range with today inside,
 * after or before the selectable days.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../test/render';
import { setClock } from '../device/clock';
import { RangeBody } from './pickerBodies';

/**
 * Takes months as 1 to 12, while `Date` counts from 0: d(2026, 3, 31) is 31 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('the range calendar', () => {
  it.each([
    ['today, inside the selectable days', null, d(2020, 1, 1), d(2030, 1, 1), 'June 2026'],
    ['the last selectable day, when today lies after it', null, d(2025, 1, 1), d(2026, 3, 31), 'March 2026'],
    [
      'the first selectable day, when today lies before it',
      null,
      d(2026, 9, 1),
      d(2027, 1, 1),
      'September 2026',
    ],
    [
      'the chosen range',
      { start: d(2027, 2, 3), end: d(2027, 2, 9) },
      d(2020, 1, 1),
      d(2030, 1, 1),
      'February 2027',
    ],
  ])('opens on the month of %s', async (_name, initial, first, last, month) => {
    setClock(d(2026, 6, 10));
    renderPage(
      <RangeBody r={{ kind: 'range', initial, first, last, resolve: () => {} }} cancel={() => {}} />,
    );
    expect(await screen.findByRole('button', { name: month })).toBeInTheDocument();
  });
});
