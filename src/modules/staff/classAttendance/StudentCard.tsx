/** One student of the MARK and STATUS lists: who, how to reach the parent, and the day's mark. */
import { Button } from '@mantine/core';
import { IconBrandWhatsapp, IconClockHour4, IconNote, IconPhone, IconUser } from '@tabler/icons-react';
import type React from 'react';
import { memo, useMemo, useState } from 'react';
import { type AttendanceCode, attendanceCodeRow, attendanceCodeTable } from '../../../config/attendanceCodes';
import { Colors } from '../../../theme/SchoolTheme';
import { type AttendanceStudent, photoUrl } from './AttendanceStudent';
import css from './attendance.module.css';
import { codeIcons, tone } from './attendanceParts';
import { type RowStore, useRow, useRows } from './rowStore';

/** What a card's buttons start; one stable object for the whole list, so that cards stay memoised. */
export interface CardActions {
  pickOutTime(store: RowStore, index: number): void;
  call(contact: string): void;
  chat(row: AttendanceStudent): void;
}

function InfoBadge({ text }: { text: string }) {
  if (text === '' || text === 'ALL') return null;
  return <span className={css.badge}>{text}</span>;
}

/** A round photo; the person icon when there is none or it fails to load. */
export function StudentPhoto({ pic, size }: { pic: string | null; size: number }) {
  const url = photoUrl(pic);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={css.photo} style={{ '--photo-size': `${size}px` } as React.CSSProperties}>
      {url && failed !== url ? (
        <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(url)} />
      ) : (
        <IconUser size={size * 0.52} />
      )}
    </span>
  );
}

/** A small round button in one colour. */
export function RoundButton({
  label,
  color,
  size = 36,
  onClick,
  children,
}: {
  label: string;
  color: string;
  size?: number;
  onClick: (e: React.MouseEvent) => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={css.roundButton}
      style={{ ...tone(color), '--button-size': `${size}px` } as React.CSSProperties}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export function StatusChip({ code }: { code: AttendanceCode }) {
  const row = attendanceCodeRow(code)!;
  const Icon = codeIcons[row.icon];
  return (
    <span className={css.statusChip} style={tone(Colors[row.color])}>
      <Icon size={14} />
      {row.name.toUpperCase()}
    </span>
  );
}

function StatusChoice({
  row,
  onChoose,
}: {
  row: AttendanceStudent;
  onChoose: (code: AttendanceCode) => void;
}) {
  return (
    <fieldset className={css.chips} aria-label="Attendance status">
      {attendanceCodeTable.map((c) => (
        <button
          key={c.code}
          type="button"
          aria-pressed={row.status === c.code}
          title={c.name}
          className={css.chip}
          style={tone(Colors[c.color])}
          data-code={c.code}
          onClick={() => {
            if (row.status !== c.code) onChoose(c.code);
          }}
        >
          {c.code}
        </button>
      ))}
    </fieldset>
  );
}

export const StudentCard = memo(function StudentCard({
  store,
  index,
  editable,
  actions,
}: {
  store: RowStore;
  /** Position in the loaded list (the list may show a filtered part of it). */
  index: number;
  editable: boolean;
  actions: CardActions;
}) {
  const row = useRow(store, index);
  if (!row) return null;
  const name = row.student_full_name.toUpperCase();
  const needsRemark = row.status === 'A' || row.status === 'H' || row.status === 'LV';
  return (
    <article className={css.card} aria-label={row.student_full_name} data-student-card="">
      <div className={css.cardTop}>
        <StudentPhoto pic={row.pic} size={50} />
        <div className={css.cardMain}>
          <div className={css.name}>{name}</div>
          <div className={css.meta}>{`Roll: ${row.class_roll_no} • Father: ${row.father_name}`}</div>
          <div className={css.contact}>
            <IconPhone size={12} />
            <span>{row.contact || 'N/A'}</span>
          </div>
          {(row.stream !== 'ALL' || row.side !== 'ALL' || row.medium !== 'ALL') && (
            <div className={css.badges}>
              <InfoBadge text={row.stream} />
              <InfoBadge text={row.side} />
              <InfoBadge text={row.medium} />
            </div>
          )}
        </div>
        <div className={css.cardActions}>
          <RoundButton label="Call parent" color={Colors.green} onClick={() => actions.call(row.contact)}>
            <IconPhone size={18} />
          </RoundButton>
          <RoundButton label="WhatsApp parent" color={Colors.teal} onClick={() => actions.chat(row)}>
            <IconBrandWhatsapp size={20} />
          </RoundButton>
        </div>
      </div>
      {editable ? (
        <>
          <div className={css.divider} />
          <StatusChoice row={row} onChoose={(code) => store.update(index, (r) => r.with({ status: code }))} />
          {needsRemark && (
            <div className={css.remarkRow}>
              <label className={css.remark}>
                <IconNote size={16} />
                <input
                  type="text"
                  className="school-input"
                  placeholder="Reason / Remark"
                  aria-label="Reason / Remark"
                  // The remark the row already holds (one saved earlier) is shown, never overwritten unseen.
                  defaultValue={row.remark}
                  onChange={(e) => {
                    const remark = e.currentTarget.value;
                    store.update(index, (r) => r.with({ remark }));
                  }}
                />
              </label>
              {row.status === 'H' && (
                <Button
                  size="sm"
                  radius={12}
                  variant="light"
                  color={Colors.orange}
                  fullWidth={false}
                  leftSection={<IconClockHour4 size={16} />}
                  onClick={() => actions.pickOutTime(store, index)}
                >
                  {row.out_time || 'OUT TIME'}
                </Button>
              )}
            </div>
          )}
        </>
      ) : (
        <div className={css.chipRow}>
          <StatusChip code={row.status} />
        </div>
      )}
    </article>
  );
});

interface ListProps {
  store: RowStore;
  /** Changes with every new list, so that cards of a new list start afresh. */
  generation: number;
  editable: boolean;
  statusFilter: 'ALL' | AttendanceCode;
  actions: CardActions;
  busy?: boolean;
}

function ListFrame({ busy, children }: { busy?: boolean; children: React.ReactNode }) {
  return (
    <div className={busy ? `${css.list} ${css.busy}` : css.list} aria-busy={busy || undefined}>
      {children}
    </div>
  );
}

const CHUNK = 25;

/** The cards of the given rows, in chunks that the browser can skip while off screen. */
function Cards({
  indexes,
  store,
  generation,
  editable,
  actions,
}: ListProps & { indexes: readonly number[] }) {
  const chunks = [];
  for (let start = 0; start < indexes.length; start += CHUNK) {
    chunks.push(
      <div key={`${generation}:${start}`} className={css.chunk}>
        {indexes.slice(start, start + CHUNK).map((index) => (
          <StudentCard
            key={`${generation}:${index}`}
            store={store}
            index={index}
            editable={editable}
            actions={actions}
          />
        ))}
      </div>,
    );
  }
  return <>{chunks}</>;
}

/** Every row's card. The list itself does not watch the rows: a change re-renders one card. */
const AllCards = memo(function AllCards(props: ListProps) {
  const indexes = useMemo(() => Array.from({ length: props.store.length }, (_, i) => i), [props.store]);
  return (
    <ListFrame busy={props.busy}>
      <Cards {...props} indexes={indexes} />
    </ListFrame>
  );
});

/** The cards of the rows of one code (a read-only list), following the rows' changes. */
function NarrowedCards(props: ListProps) {
  const rows = useRows(props.store);
  const indexes = useMemo(
    () => rows.flatMap((row, index) => (row.status === props.statusFilter ? [index] : [])),
    [rows, props.statusFilter],
  );
  return (
    <ListFrame busy={props.busy}>
      <Cards {...props} indexes={indexes} />
    </ListFrame>
  );
}

/** The cards of the loaded rows; a read-only list narrowed to one code unless the filter is "ALL". */
export function StudentList(props: ListProps) {
  return props.editable || props.statusFilter === 'ALL' ? (
    <AllCards {...props} />
  ) : (
    <NarrowedCards {...props} />
  );
}
