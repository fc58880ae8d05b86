/** The filter panel above the three tabs: class, section, stream, side, medium, date, SEARCH. */

import { Button, Collapse, Input, SimpleGrid } from '@mantine/core';
import { IconCalendar, IconSearch } from '@tabler/icons-react';
import { memo } from 'react';
import { formatDmy } from '../../../platform/format';
import {
  type ClassFilterField,
  ClassFilterFields,
  type ClassFilterLook,
  type ClassFilterOptions,
} from '../../../ui/ReusableFilterPanel';
import css from './attendance.module.css';

/** The filters show the option of the current value, or its label as hint. */
const LOOK: ClassFilterLook = { match: 'fold', unique: true };

/**
 * The values the panel shows. Class and section may be null, while medium, stream and side always
 * hold text. The date is part of the selection for everyone, though only an administrator sees it
 * here.
 */
export interface Selection {
  class: string | null;
  section: string | null;
  medium: string;
  stream: string;
  side: string;
  date: Date;
}

/**
 * Keeps no state of its own: a choice leaves through onChoose and shows up only when the parent
 * passes a new selection. As it is memoised, it re-renders when a prop changes identity, so the
 * parent must replace the selection object and not alter it in place.
 */
export const AttendanceFilterPanel = memo(function AttendanceFilterPanel({
  collapsed,
  selection,
  options,
  administrator,
  onChoose,
  onPickDate,
  onSearch,
  disabled = false,
}: {
  /** While a save runs the filters cannot reload the rows under it. */
  disabled?: boolean;
  collapsed: boolean;
  selection: Selection;
  options: ClassFilterOptions;
  /**
   * Without it the Date button is not rendered, and the medium field, the last of the filters,
   * takes the wide class instead of sharing its row.
   */
  administrator: boolean;
  onChoose: (field: ClassFilterField, value: string) => void;
  /**
   * Only reports the click; the chosen day must come back in selection.date to appear on the
   * button.
   */
  onPickDate: () => void;
  /**
   * Gets no values, since the parent already holds the selection to search with.
   */
  onSearch: () => void;
}) {
  return (
    <Collapse expanded={!collapsed} transitionDuration={300} transitionTimingFunction="ease-in-out">
      <section className={css.panel} aria-label="Filters">
        <SimpleGrid cols={2} spacing={10} verticalSpacing={8}>
          <ClassFilterFields
            values={selection}
            options={options}
            onChoose={onChoose}
            look={LOOK}
            disabled={disabled}
            last={(medium) => <div className={administrator ? undefined : css.wide}>{medium}</div>}
          />
          {administrator && (
            <Input.Wrapper label="Date">
              <Input
                component="button"
                type="button"
                size="sm"
                radius={12}
                pointer
                aria-label="Attendance date"
                disabled={disabled}
                leftSection={<IconCalendar size={16} />}
                onClick={onPickDate}
              >
                {formatDmy(selection.date)}
              </Input>
            </Input.Wrapper>
          )}
        </SimpleGrid>
        <Button
          mt={14}
          size="md"
          radius={12}
          leftSection={<IconSearch size={18} />}
          onClick={onSearch}
          disabled={disabled}
        >
          SEARCH
        </Button>
      </section>
    </Collapse>
  );
});
