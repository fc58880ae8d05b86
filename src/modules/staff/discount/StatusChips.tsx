/** The row of status chips of the discount pages: each word with its count; one chip is selected. */
import { STATUS_CHIPS, type StatusChip } from './discountList';
import css from './StatusChips.module.css';

export function StatusChips({
  value,
  counts,
  onChange,
  onPrimary = false,
}: {
  value: StatusChip;
  /** The row sits on the title bar's blue (the approval header). */
  onPrimary?: boolean;
  counts: Record<StatusChip, number>;
  onChange: (chip: StatusChip) => void;
}) {
  return (
    <fieldset className={`${css.row} ${onPrimary ? css.onPrimary : ''}`} aria-label="Status">
      {STATUS_CHIPS.map((chip) => (
        <button
          key={chip}
          type="button"
          className={css.chip}
          aria-pressed={chip === value}
          data-chip={chip}
          onClick={() => {
            if (chip !== value) onChange(chip);
          }}
        >
          {`${chip} (${counts[chip]})`}
        </button>
      ))}
    </fieldset>
  );
}
