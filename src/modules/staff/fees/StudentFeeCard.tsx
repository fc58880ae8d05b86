/** One student of the list with fees: photo, name, the four fee boxes, reminder tags, remark, actions. */
import { ActionIcon, Avatar } from '@mantine/core';
import {
  IconBell,
  IconBrandWhatsapp,
  IconCalendarEvent,
  IconEye,
  IconFileTypePdf,
  IconPhone,
  IconPhoneCall,
  IconUser,
} from '@tabler/icons-react';
import { memo, type ReactNode } from 'react';
import { pictureUrl } from '../../../config/pictures';
import { rowDiscount, type StudentFeesInfo } from '../../../models/StudentFees';
import { formatRupees } from '../../../platform/money';
import common from '../../../ui/common.module.css';
import css from './StudentInfoPage.module.css';

export interface CardActions {
  onReminder(row: StudentFeesInfo): void;
  onCall(row: StudentFeesInfo): void;
  onMessage(row: StudentFeesInfo): void;
  onLedger(row: StudentFeesInfo): void;
  onView(row: StudentFeesInfo): void;
}

function FeeBox({ label, amount, tone }: { label: string; amount: number; tone: string }) {
  return (
    <div className={`${css.feeBox} ${tone}`}>
      <span className={css.feeLabel}>{label}</span>
      <span className={css.feeAmount}>{formatRupees(amount)}</span>
    </div>
  );
}

function DateTag({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={css.dateTag}>
      {icon}
      {text}
    </span>
  );
}

function ActionButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className={css.action} onClick={onClick}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

export const StudentFeeCard = memo(function StudentFeeCard({
  row,
  actions,
}: {
  row: StudentFeesInfo;
  actions: CardActions;
}) {
  const name = row.name.toUpperCase();
  return (
    <article className={`${common.card} ${css.studentCard}`} aria-label={row.name} data-student-card>
      <header className={css.cardHead}>
        {row.pic === '' ? (
          <Avatar size={50} radius={25} className={css.noPhoto} role="img" aria-label="No photo">
            <IconUser size={28} />
          </Avatar>
        ) : (
          <Avatar size={50} radius={25} src={pictureUrl(row.pic)} alt={row.name} />
        )}
        <div className={css.who}>
          <div className={css.name}>{name}</div>
          <div className={css.roll}>Roll: {row.roll_no}</div>
        </div>
        <ActionIcon
          variant="subtle"
          size="lg"
          color="school"
          aria-label="Update reminder"
          onClick={() => actions.onReminder(row)}
        >
          <IconCalendarEvent size={22} />
        </ActionIcon>
      </header>
      <div className={css.feeStrip}>
        <FeeBox label="Payable" amount={row.payble} tone={css.payable!} />
        <FeeBox label="Paid" amount={row.total_paid} tone={css.paid!} />
        <FeeBox label="Disc" amount={rowDiscount(row)} tone={css.disc!} />
        <FeeBox label="Dues" amount={row.due_fees} tone={css.dues!} />
      </div>
      <div className={css.tags}>
        <DateTag icon={<IconPhoneCall size={14} />} text={`Last: ${row.last_reminder_date}`} />
        <DateTag icon={<IconBell size={14} />} text={`Next: ${row.next_reminder_date}`} />
      </div>
      {row.lastRemark !== '' && <div className={css.remark}>Remark: {row.lastRemark}</div>}
      <div className={css.actions}>
        <ActionButton icon={<IconPhone size={20} />} label="Call" onClick={() => actions.onCall(row)} />
        <ActionButton
          icon={<IconBrandWhatsapp size={20} />}
          label="Msg"
          onClick={() => actions.onMessage(row)}
        />
        <ActionButton
          icon={<IconFileTypePdf size={20} />}
          label="PDF"
          onClick={() => actions.onLedger(row)}
        />
        <ActionButton icon={<IconEye size={20} />} label="View" onClick={() => actions.onView(row)} />
      </div>
    </article>
  );
});
