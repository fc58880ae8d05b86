/**
 * The option lists of the filter dropdowns: the school's own list from the constants where it has
 * one, else the built-in code table of that key.
 */

import { mediumCodeTable, sectionCodeTable, sideCodeTable, streamCodeTable } from '../config/codeTables';
import { textForm } from '../models/json';
import { ConstantsService, type OptionItem } from './ConstantsService';

/** The built-in table that stands in for each constant key. */
export const fallbackTables = {
  SECTIONS: sectionCodeTable,
  MEDIUM: mediumCodeTable,
  STREAM: streamCodeTable,
  SIDE: sideCodeTable,
} as const satisfies Record<string, readonly OptionItem[]>;

export type OptionKey = keyof typeof fallbackTables;

/** value/label pairs in their text forms (the number 5 gives "5"). */
export interface Choice {
  value: string;
  label: string;
}

function choice(item: unknown, valueKey: string, labelKey: string): Choice {
  const o = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
  return { value: textForm(o[valueKey]), label: textForm(o[labelKey]) };
}

/** The options of one key: the constants' list when it has one, else the code table. */
export function optionsFor(
  key: OptionKey,
  constants: ConstantsService = ConstantsService.instance,
): Choice[] {
  const list = constants.getConstant(key);
  const items: readonly unknown[] = list ?? fallbackTables[key];
  return items.filter((i) => typeof i === 'object' && i !== null).map((i) => choice(i, 'value', 'label'));
}

/** The class options ("class_slug" as value, "class_name" as label); empty without classes. */
export function classOptions(constants: ConstantsService = ConstantsService.instance): Choice[] {
  return (constants.classes ?? []).map((c) => choice(c, 'class_slug', 'class_name'));
}

/**
 * The value a dropdown shows for `current`: the first option equal to it, else the first whose
 * text trimmed and in upper case equals it trimmed and in upper case ("ALL" shows "All"); null
 * when nothing matches.
 */
export function matchOption(options: readonly Choice[], current: string | null): string | null {
  if (current === null) return null;
  const exact = options.find((o) => o.value === current);
  if (exact) return exact.value;
  const fold = current.trim().toUpperCase();
  return options.find((o) => o.value.trim().toUpperCase() === fold)?.value ?? null;
}
