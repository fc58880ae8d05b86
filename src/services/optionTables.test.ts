/*
 * Checks where dropdown options come from and how a current value is matched to one of them. The
 * first test fills the shared ConstantsService instance, so its order matters: the built-in
 * fallback has to be checked before the constants are parsed.
 */
import { describe, expect, it } from 'vitest';
import { ConstantsService } from './ConstantsService';
import { classOptions, matchOption, optionsFor } from './optionTables';

describe('option tables', () => {
  it('falls back to the built-in table of a key the constants lack', () => {
    const c = ConstantsService.instance;
    expect(optionsFor('SIDE', c).map((o) => o.value)).toContain('HOME SCIENCE');
    expect(classOptions(c)).toEqual([]);
    c._parseAndSetData({
      constants: { SIDE: [{ value: 'MATH', label: 'Math' }], MEDIUM: [{ value: 5, label: 'Five' }] },
      classes: [{ class_slug: 'FIVE', class_name: '5th' }],
    });
    expect(optionsFor('SIDE', c)).toEqual([{ value: 'MATH', label: 'Math' }]);
    expect(optionsFor('MEDIUM', c)).toEqual([{ value: '5', label: 'Five' }]);
    // The parsed constants have no SECTIONS, so this key still uses its built-in table while SIDE
    // and MEDIUM no longer do.
    expect(optionsFor('SECTIONS', c)[0]).toEqual({ value: 'All', label: 'All' });
    expect(classOptions(c)).toEqual([{ value: 'FIVE', label: '5th' }]);
  });

  // The result is the option's own value, not the input: " hindi " has no exact match, folds to
  // "HINDI" and gives "HINDI".
  it.each([
    ['ALL', 'All'],
    ['All', 'All'],
    [' hindi ', 'HINDI'],
    ['HINDI', 'HINDI'],
    ['TAMIL', null],
    [null, null],
  ])('shows %j as %j', (current, shown) => {
    const options = [
      { value: 'All', label: 'All' },
      { value: 'HINDI', label: 'Hindi' },
    ];
    expect(matchOption(options, current)).toBe(shown);
  });
});
