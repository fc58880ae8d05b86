/** The ledger's date sheet: a From and a To date, and the button that makes the statement. */
import { Button, Text } from '@mantine/core';
import { IconCalendar, IconFileTypePdf } from '@tabler/icons-react';
import { useState } from 'react';
import { clock } from '../../../platform/device/clock';
import { academicSessionStart, formatDmy } from '../../../platform/format';
import { pickers } from '../../../platform/overlays/pickers';
import { rangeIsBackwards } from '../../../services/ledgerDocument';
import { Drawer } from '../../../ui/overlays';
import css from './StudentInfoPage.module.css';

/**
 * Limits of both pickers. Date counts months from 0, so these are 1 January 2020 and 1 January
 * 2101.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);

/**
 * Holds no date of its own: it shows the one it is given and reports a new one through onChange. A
 * picker closed without a date leaves the old one in place.
 */
function DateTile({ label, date, onChange }: { label: string; date: Date; onChange: (d: Date) => void }) {
  const pick = async () => {
    const d = await pickers.pickDate({ initial: date, first: FIRST_DAY, last: LAST_DAY });
    if (d) onChange(d);
  };
  return (
    <button type="button" className={css.dateTile} onClick={() => void pick()} aria-label={label}>
      <span className={css.dateTileLabel}>{label}</span>
      <span className={css.dateTileValue}>
        <IconCalendar size={16} />
        {formatDmy(date)}
      </span>
    </button>
  );
}

/**
 * The drawer is constantly opened, so the parent shows and hides the sheet by mounting and
 * unmounting it. Each mount starts again from the default range.
 */
export function LedgerSheet({
  onClose,
  onGenerate,
}: {
  onClose: () => void;
  onGenerate: (from: Date, to: Date) => void;
}) {
  // The initialiser runs once per mount, so later renders do not move a date that was picked.
  const [from, setFrom] = useState(() => academicSessionStart(clock.now()));
  const [to, setTo] = useState(() => clock.now());
  // Worked out again on each render, so the message below disappears as soon as the dates are put
  // right.
  const backwards = rangeIsBackwards(from, to);
  // Holds the message back until the button has been pressed once; from then on a backwards range
  // is reported at once.
  const [tried, setTried] = useState(false);

  return (
    <Drawer
      opened
      onClose={onClose}
      position="bottom"
      size="auto"
      withCloseButton={false}
      zIndex={300}
      classNames={{ content: css.sheet }}
    >
      <div className={css.handle} />
      <Text fw={700} fz={18} ta="center" mb="md">
        Select Ledger Date Range
      </Text>
      <div className={css.tiles}>
        <DateTile label="From Date" date={from} onChange={setFrom} />
        <DateTile label="To Date" date={to} onChange={setTo} />
      </div>
      {tried && backwards && (
        <Text c="red" fz={13} mt="xs" role="alert">
          The To Date is before the From Date. Choose a range that ends on or after its start.
        </Text>
      )}
      <Button
        mt="lg"
        color="red"
        leftSection={<IconFileTypePdf size={20} />}
        onClick={() => {
          // Set before the check, since a refused press is what must bring up the message. The
          // sheet closes first and then hands over the range; from and to are this render's
          // values, so closing does not affect them.
          setTried(true);
          if (backwards) return;
          onClose();
          onGenerate(from, to);
        }}
      >
        GENERATE LEDGER PDF
      </Button>
    </Drawer>
  );
}
