/**
 * The fees tab of a student's detail view: the session's totals and, month by month in the school
 * year's order, the fee due, paid and discounted with its components. It sends no request: the
 * detail view hands it two parts of the answer it fetched.
 */
import { Accordion, Stack, Text } from '@mantine/core';
import { IconCalendarStats, IconReceiptOff } from '@tabler/icons-react';
import { isJsonObject, textForm } from '../../models/json';
import {
  type FeeComponent,
  inArrears,
  type MonthFeeSummary,
  monthFeeSummaryFromJson,
} from '../../models/StudentFees';
import { academicSessionShort } from '../../platform/format';
import { formatRupees, readDecimal, sortByAcademicMonth } from '../../platform/money';
import css from './StudentFeesInfo.module.css';

/**
 * Both parts arrive as the backend sent them, unchecked. The types are no guarantee at run time,
 * so the view tests each with `isJsonObject` before it reads from it.
 */
export interface StudentFeesInfoViewProps {
  /** "feesSummary" of the student's answer: "totalDuesTillDate", "totalPaid", "totalBalance". */
  feesSummary: Record<string, unknown> | null | undefined;
  /** "Monthly_summary" of the student's answer: month name → month fee summary. */
  monthlySummary: Record<string, unknown> | null | undefined;
}

/**
 * The comparison is exact: "PAID" alone gets the paid style. Everything else, "PARTIALLY", "Paid"
 * and null included, gets the due style, and null reads "N/A".
 */
function StatusChip({ status }: { status: string | null }) {
  const paid = status === 'PAID';
  return (
    <span className={`${css.chip} ${paid ? css.chipPaid : css.chipDue}`} data-testid="status-chip">
      {status ?? 'N/A'}
    </span>
  );
}

/**
 * Takes finished text, because the totals aren't all formatted the same way.
 */
function SummaryItem({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.summaryItem}>
      <span className={css.summaryValue}>{value}</span>
      <span className={css.summaryLabel}>{label}</span>
    </div>
  );
}

/**
 * The session on the pill comes from `academicSessionShort`, called without the summary, so it
 * doesn't depend on what the backend sent.
 */
function SummaryHeader({ summary }: { summary: Record<string, unknown> }) {
  // Shown in its text form and not passed through `formatRupees` like its neighbours. Only null
  // and undefined become "₹0"; the number 0 or an empty text goes to `textForm`.
  const paid = summary.totalPaid;
  return (
    <section className={css.summary} aria-label="Session Summary">
      <div className={css.summaryTop}>
        <span className={css.summaryTitle}>Session Summary</span>
        <span className={css.pill}>{academicSessionShort()}</span>
      </div>
      <div className={css.summaryRow}>
        <SummaryItem label="Total Dues" value={formatRupees(summary.totalDuesTillDate)} />
        <SummaryItem label="Total Paid" value={paid === undefined || paid === null ? '₹0' : textForm(paid)} />
        <SummaryItem label="Balance" value={formatRupees(summary.totalBalance)} />
      </div>
    </section>
  );
}

function FeeRow({
  label,
  amount,
  tone,
}: {
  label: string;
  /**
   * Left unknown because amounts come as numbers or as texts (1500 or "1400"); `formatRupees`
   * copes with both and gives ₹0.00 for a missing one.
   */
  amount: unknown;
  /**
   * Used directly as a key into the style sheet, so a new tone needs a class of the same name
   * there.
   */
  tone: 'bold' | 'discount' | 'paid';
}) {
  return (
    <div className={css.feeRow}>
      <span>{label}</span>
      <span className={css[tone]}>{formatRupees(amount)}</span>
    </div>
  );
}

/**
 * `due` changes the style only; the amount is formatted the same either way.
 */
function MiniDetail({ label, amount, due }: { label: string; amount: unknown; due?: boolean }) {
  return (
    <div className={css.mini}>
      <span className={css.miniLabel}>{label}</span>
      <span className={due ? css.due : css.miniValue}>{formatRupees(amount)}</span>
    </div>
  );
}

/**
 * A component without a name is called "Fee". Its due amount is highlighted only when it reads as
 * more than zero: "300" is, "0" is not. The chip follows the status text instead, so the two can
 * disagree.
 */
function BreakdownItem({ item }: { item: FeeComponent }) {
  return (
    <div className={css.component} data-testid="fee-component">
      <div className={css.componentTop}>
        <span className={css.componentName}>{item.fees_name ?? 'Fee'}</span>
        <StatusChip status={item.fees_submit_status} />
      </div>
      <div className={css.miniRow}>
        <MiniDetail label="Actual" amount={item.actual_amount} />
        <MiniDetail label="Disc" amount={item.discount} />
        <MiniDetail label="Paid" amount={item.paid_amount} />
        <MiniDetail label="Due" amount={item.due_amount} due={readDecimal(item.due_amount) > 0} />
      </div>
    </div>
  );
}

/**
 * `name` is also the accordion's value for this item, by which it tracks the open cards, so it
 * must be unique among the months. A month without "fees_setup" still opens to its three amounts,
 * with nothing under COMPONENTS.
 */
function MonthCard({ name, month }: { name: string; month: MonthFeeSummary }) {
  // Decides the card's style, the `data-arrears` attribute and the colour of the due line, but not
  // the chip, which goes by the status. A due amount of 0.01 counts as arrears, 0 does not.
  const arrears = inArrears(month);
  return (
    <Accordion.Item
      value={name}
      className={`${css.month} ${arrears ? css.monthArrears : ''}`}
      data-testid="month-card"
      data-arrears={arrears}
    >
      <Accordion.Control>
        <div className={css.monthHead}>
          <div>
            <div className={css.monthName}>{name}</div>
            <div className={arrears ? css.due : css.clear}>Due: {formatRupees(month.totalDueFees)}</div>
          </div>
          <StatusChip status={month.feesSubmitStatus} />
        </div>
      </Accordion.Control>
      <Accordion.Panel>
        <Stack gap={6}>
          <FeeRow label="Actual Fee" amount={month.totalFees} tone="bold" />
          <FeeRow label="Discount" amount={month.totalDiscountFees} tone="discount" />
          <FeeRow label="Amount Paid" amount={month.totalPaidFees} tone="paid" />
          <div className={css.separator}>
            <span>COMPONENTS</span>
          </div>
          {month.fees_setup?.map((item, i) => (
            // Components have no key of their own; their order is the backend's.
            <BreakdownItem key={i} item={item} />
          ))}
        </Stack>
      </Accordion.Panel>
    </Accordion.Item>
  );
}

/**
 * Settles first which months can be shown, then builds the cards. Only names whose value passed
 * the filter reach `monthFeeSummaryFromJson`, so the cards need no check of their own.
 */
export function StudentFeesInfoView({ feesSummary, monthlySummary }: StudentFeesInfoViewProps) {
  // Falls back to an empty map, since `Object.keys` throws on null or undefined. The view passes
  // null whenever it has no data.
  const months = isJsonObject(monthlySummary) ? monthlySummary : {};
  // A month whose summary is no object has nothing to show: no blank card stands for it.
  const names = sortByAcademicMonth(Object.keys(months).filter((name) => isJsonObject(months[name])));
  // Comes before the session summary, so the totals are hidden too when no month is left, even if
  // `feesSummary` holds values.
  if (names.length === 0) {
    return (
      <div className={css.empty}>
        <IconReceiptOff size={64} className={css.emptyIcon} stroke={1.4} />
        <Text c="dimmed">No fees records found</Text>
      </div>
    );
  }
  // The totals are optional here: without a usable `feesSummary` the breakdown starts at its
  // heading. `multiple` lets several months stay open together, and the names can serve as React
  // keys because an object's keys are unique.
  return (
    <div className={css.tab}>
      {isJsonObject(feesSummary) && <SummaryHeader summary={feesSummary} />}
      <div className={css.heading}>
        <IconCalendarStats size={18} />
        <span>MONTHLY BREAKDOWN</span>
      </div>
      <Accordion multiple chevronPosition="right" variant="unstyled" className={css.months}>
        {names.map((name) => (
          <MonthCard key={name} name={name} month={monthFeeSummaryFromJson(months[name])} />
        ))}
      </Accordion>
      <div className={css.endGap} />
    </div>
  );
}
