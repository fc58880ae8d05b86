/**
 * Class, section, medium, stream and side dropdowns over the school's constants. The panel shows
 * the values it is given and reports every choice with all five current values.
 */
import { Select } from '@mantine/core';
import { Fragment, memo, type ReactNode, useMemo, useState } from 'react';
import { textForm } from '../models/json';
import { type ConstantsService, useConstantsChanges } from '../services/ConstantsService';
import { type Choice, matchOption } from '../services/optionTables';
import { uniqueOptions } from './FormHelper';
import css from './ReusableFilterPanel.module.css';

/** The five selections; null or absent means unset. */
export interface FilterData {
  classSlug?: string | null;
  section?: string | null;
  medium?: string | null;
  stream?: string | null;
  side?: string | null;
}

const FIELDS = ['classSlug', 'section', 'medium', 'stream', 'side'] as const;

type Item = { value: string; label: string };

/** Items in their text forms; a repeated value keeps its first item (a dropdown needs unique values). */
export function itemsOf(
  list: readonly unknown[] | null | undefined,
  valueKey: string,
  labelKey: string,
): Item[] {
  const seen = new Set<string>();
  const items: Item[] = [];
  for (const entry of list ?? []) {
    const o = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const value = textForm(o[valueKey]);
    if (seen.has(value)) continue;
    seen.add(value);
    items.push({ value, label: textForm(o[labelKey]) });
  }
  return items;
}

function same(a: FilterData, b: FilterData): boolean {
  return FIELDS.every((k) => (a[k] ?? null) === (b[k] ?? null));
}

function Dropdown({
  label,
  items,
  value,
  onChoose,
}: {
  label: string;
  items: Item[];
  value: string | null | undefined;
  onChoose: (value: string) => void;
}) {
  // A value that no item carries shows the hint.
  const shown = value !== null && value !== undefined && items.some((i) => i.value === value) ? value : null;
  return (
    <Select
      label={label}
      placeholder={`Select ${label}`}
      data={items}
      value={shown}
      onOptionSubmit={onChoose}
      allowDeselect={false}
      comboboxProps={{ zIndex: 400 }}
      maxDropdownHeight={260}
    />
  );
}

export const ReusableFilterPanel = memo(function ReusableFilterPanel({
  onFilterChanged,
  constantsService,
  initialFilters,
}: {
  onFilterChanged: (filters: FilterData) => void;
  constantsService: ConstantsService;
  initialFilters: FilterData;
}) {
  // The lists are read at every rendering, and a change of the constants renders again.
  useConstantsChanges(constantsService);
  const [values, setValues] = useState<FilterData>(() => ({ ...initialFilters }));
  const [given, setGiven] = useState<FilterData>(initialFilters);
  // Another record than before: take all five values from it.
  let current = values;
  if (!same(given, initialFilters)) {
    current = { ...initialFilters };
    setGiven(initialFilters);
    setValues(current);
  }

  const choose = (field: (typeof FIELDS)[number]) => (value: string) => {
    const next = { ...current, [field]: value };
    setValues(next);
    onFilterChanged(next);
  };
  const constant = (key: string) => itemsOf(constantsService.getConstant(key), 'value', 'label');

  return (
    <div className={css.grid}>
      <Dropdown
        label="Class"
        items={itemsOf(constantsService.classes, 'class_slug', 'class_name')}
        value={current.classSlug}
        onChoose={choose('classSlug')}
      />
      <Dropdown
        label="Section"
        items={constant('SECTIONS')}
        value={current.section}
        onChoose={choose('section')}
      />
      <Dropdown
        label="Medium"
        items={constant('MEDIUM')}
        value={current.medium}
        onChoose={choose('medium')}
      />
      <Dropdown
        label="Stream"
        items={constant('STREAM')}
        value={current.stream}
        onChoose={choose('stream')}
      />
      <div className={css.wide}>
        <Dropdown label="Side" items={constant('SIDE')} value={current.side} onChoose={choose('side')} />
      </div>
    </div>
  );
});

// ---- the class filter fields of the list pages -----------------------------------------------

/** The five class filters of a list page (attendance, fees, discounts). */
export type ClassFilterField = 'class' | 'section' | 'stream' | 'side' | 'medium';

/** The options of the five class filters. */
export interface ClassFilterOptions {
  classes: readonly Choice[];
  sections: readonly Choice[];
  streams: readonly Choice[];
  sides: readonly Choice[];
  mediums: readonly Choice[];
}

/** How a page's filter dropdowns look and find the item they show. */
export interface ClassFilterLook {
  /** 'fold' also shows the item whose value matches in trimmed upper case ("ALL" shows "All"). */
  match?: 'exact' | 'fold';
  /** Repeated option values are dropped (the first one stays). */
  unique?: boolean;
  /** The hint of a field that shows no item; its label unless given. */
  placeholder?: (label: string, value: string | null) => string;
  zIndex?: number;
  inputClassName?: string;
}

const CLASS_FILTERS = [
  ['class', 'Class', 'classes'],
  ['section', 'Section', 'sections'],
  ['stream', 'Stream', 'streams'],
  ['side', 'Side', 'sides'],
  ['medium', 'Medium', 'mediums'],
] as const;

function ClassFilterDropdown({
  label,
  value,
  options,
  onChoose,
  disabled,
  look,
}: {
  label: string;
  value: string | null;
  options: readonly Choice[];
  onChoose: (value: string) => void;
  disabled?: boolean;
  look: ClassFilterLook;
}) {
  const unique = look.unique === true;
  const data = useMemo(() => (unique ? uniqueOptions(options) : (options as Choice[])), [options, unique]);
  // The value is shown only when an option carries it.
  const shown =
    look.match === 'fold'
      ? matchOption(data, value)
      : value !== null && data.some((o) => o.value === value)
        ? value
        : null;
  return (
    <Select
      label={label}
      placeholder={look.placeholder ? look.placeholder(label, value) : label}
      data={data}
      value={shown}
      // Every choice counts, also of the item already shown ("All" for the initial "ALL").
      onOptionSubmit={onChoose}
      allowDeselect={false}
      disabled={disabled}
      size="sm"
      radius={12}
      comboboxProps={{ zIndex: look.zIndex ?? 400 }}
      maxDropdownHeight={260}
      classNames={look.inputClassName ? { input: look.inputClassName } : undefined}
    />
  );
}

/**
 * The class, section, stream, side and medium dropdowns in that order, in the page's look;
 * `last` wraps the last one (Medium) when the page lays it out apart.
 */
export function ClassFilterFields({
  values,
  options,
  onChoose,
  look,
  disabled,
  last,
}: {
  values: { readonly [K in ClassFilterField]: string | null };
  options: ClassFilterOptions;
  onChoose: (field: ClassFilterField, value: string) => void;
  look: ClassFilterLook;
  disabled?: boolean;
  last?: (field: ReactNode) => ReactNode;
}) {
  return CLASS_FILTERS.map(([field, label, list]) => {
    const node = (
      <ClassFilterDropdown
        key={field}
        label={label}
        value={values[field]}
        options={options[list]}
        disabled={disabled}
        look={look}
        onChoose={(v) => onChoose(field, v)}
      />
    );
    return field === 'medium' && last ? <Fragment key={field}>{last(node)}</Fragment> : node;
  });
}
