/**
 * The chosen student's fees for the school year: the student card, three totals and one card per
 * month in the school year's order with the month's fee, discount, payment, dues and components.
 * Read when the page opens and again on pull-to-refresh; a failed refresh keeps what is shown.
 */
import { Accordion, Loader, Text } from '@mantine/core';
import {
  IconCalendarEvent,
  IconCircleCheck,
  IconClockExclamation,
  IconReceipt,
  IconTag,
  IconUser,
} from '@tabler/icons-react';
import { useRef, useState } from 'react';
import { clock } from '../../platform/device/clock';
import { succeed } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { snackbar } from '../../platform/overlays/snackbar';
import { Colors } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';
import common from '../../ui/common.module.css';
import { PullToRefresh } from '../../ui/PullToRefresh';
import css from './StudentFeesDetail.module.css';
import {
  feeStatusTone,
  feesErrorText,
  fetchFeesDetail,
  formatSubmitDate,
  type PortalFeeComponent,
  type PortalFeeMonth,
  type PortalFees,
  rupeeText,
} from './studentFeesDetail';

const TEAL = Colors.notificationTeal;

/**
 * Presentational card fed only by the loaded answer, so name, class, section and roll number come
 * from the fetched data and not from the page's rollNo prop.
 */
function StudentCard({ student }: { student: PortalFees['student'] }) {
  return (
    <section className={css.studentCard} aria-label="Student">
      <span className={css.avatar}>
        <IconUser size={28} />
      </span>
      <div className={css.studentText}>
        <div className={css.studentName}>{student.name}</div>
        <div>{`Class: ${student.className} - ${student.section}`}</div>
        <div>{`Roll No: ${student.rollNo}`}</div>
      </div>
      <span className={css.sessionPill}>{student.session}</span>
    </section>
  );
}

function StatItem({ label, value, tone }: { label: string; value: string; tone: string }) {
  return (
    <div className={`${common.card} ${css.stat}`} data-tone={tone}>
      <span className={css.statLabel}>{label}</span>
      <span className={css.statValue}>{value}</span>
    </div>
  );
}

/**
 * Due and paid are printed as they arrive, with "N/A" standing in for a missing value, while the
 * balance gets its rupee sign here. The balance is compared with null, not tested for truth, so a
 * balance of 0 shows as "₹0" and not as "N/A".
 */
function SummarySection({ totals }: { totals: PortalFees['totals'] }) {
  return (
    <section className={css.stats} aria-label="Totals">
      <StatItem label="Total Due" value={totals.due ?? 'N/A'} tone="due" />
      <StatItem label="Total Paid" value={totals.paid ?? 'N/A'} tone="paid" />
      <StatItem
        label="Balance"
        value={totals.balance === null ? 'N/A' : `₹${totals.balance}`}
        tone="balance"
      />
    </section>
  );
}

/**
 * Without a tone the data-tone attribute is left out of the markup, so the two neutral rows carry
 * none.
 */
function DetailRow({ label, value, tone }: { label: string; value: string; tone?: 'paid' | 'due' }) {
  return (
    <div className={css.detailRow} data-tone={tone}>
      <span>{label}</span>
      <span className={css.detailValue}>{value}</span>
    </div>
  );
}

function BreakdownItem({ item }: { item: PortalFeeComponent }) {
  // An empty string from the formatter means there is no date to show, and the whole "Last Submit"
  // row is then dropped instead of showing a label with nothing behind it.
  const date = formatSubmitDate(item.last_submit_date);
  return (
    <div className={css.component} data-testid="fee-component">
      <div className={css.componentTop}>
        <IconTag size={16} className={css.muted} />
        <span className={css.componentName}>{item.fees_name}</span>
        <span className={css.componentAmount}>{rupeeText(item.actual_fees)}</span>
      </div>
      {date !== '' && (
        <div className={css.submitDate}>
          <IconCalendarEvent size={13} />
          <span>{`Last Submit: ${date}`}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The month's name is the accordion value as well as the React key in the list, so names must be
 * unique within one answer: two items with the same name would open and close together. Null
 * components give the "No breakdown available" text, whereas an empty list gives only the heading
 * with nothing below it.
 */
function MonthCard({ month }: { month: PortalFeeMonth }) {
  const s = month.summary;
  // The tone drives both the badge's data-tone and its icon. Only 'paid' gets the check mark;
  // every other tone falls to the clock, so a new tone needs a look here as well.
  const tone = feeStatusTone(s.feesSubmitStatus);
  return (
    <Accordion.Item value={month.name} className={`${common.card} ${css.month}`} data-testid="fee-month">
      <Accordion.Control
        icon={
          <span className={css.badge} data-tone={tone} data-testid="month-status">
            {tone === 'paid' ? <IconCircleCheck size={22} /> : <IconClockExclamation size={22} />}
          </span>
        }
      >
        <div className={css.monthName}>{month.name}</div>
        <div className={css.monthLine}>
          {`Due: ${rupeeText(s.totalDueFees)} | Paid: ${rupeeText(s.totalPaidFees)}`}
        </div>
      </Accordion.Control>
      <Accordion.Panel>
        <DetailRow label="Monthly Total" value={rupeeText(s.totalFees)} />
        <DetailRow label="Discount Applied" value={rupeeText(s.totalDiscountFees)} />
        <DetailRow label="Total Paid" value={rupeeText(s.totalPaidFees)} tone="paid" />
        <DetailRow label="Remaining Due" value={rupeeText(s.totalDueFees)} tone="due" />
        <div className={css.breakdownHeading}>Fees Breakdown:</div>
        {month.components === null ? (
          <p className={css.noBreakdown}>No breakdown available</p>
        ) : (
          <div className={css.components}>
            {month.components.map((c, i) => (
              // Components have no key of their own; their order is the backend's.
              <BreakdownItem key={i} item={c} />
            ))}
          </div>
        )}
      </Accordion.Panel>
    </Accordion.Item>
  );
}

function NoData() {
  return (
    <div className={css.centre}>
      <IconReceipt size={64} stroke={1.4} className={css.muted} />
      <Text fz={16} className={css.muted}>
        No fees details found
      </Text>
    </div>
  );
}

export function StudentFeesDetail({ rollNo }: { rollNo: string }) {
  // A load without a stored school sends nothing and leaves what is shown as it is.
  const latest = useRef<PortalFees | null>(null);
  // The lazy initialiser reads the clock once per mount. Each reload and retry therefore passes
  // the same moment to fetchFeesDetail, even when the page has stayed open for a long time.
  const [now] = useState(() => clock.now());
  const fees = useRequest(
    'fees-detail',
    async (signal) => {
      // A successful null is swapped for the data last rendered, so the request still ends as a
      // success and the cards stay in place. On a first load there is nothing to fall back on, so
      // the result stays null and NoData is shown. Failures pass through untouched and reach
      // onFailure.
      const out = await fetchFeesDetail(rollNo, now, signal);
      return out.ok && out.value === null ? succeed(latest.current) : out;
    },
    [rollNo],
    {
      // The Retry handler refers to fees, which is assigned only after useRequest returns. That
      // works because the name is read when the button is pressed, not while the options object is
      // being built.
      onFailure: (f) =>
        snackbar.show({
          message: feesErrorText(f),
          color: Colors.red,
          action: { label: 'Retry', onClick: () => void fees.reload() },
        }),
    },
  );
  // Copied on every render so that the loader, which runs later, finds the data currently on
  // screen. A ref is used because writing it triggers no further render.
  latest.current = fees.data ?? null;
  // The full-page loader shows only until the first result or failure. After a first load that
  // failed, the page moves on to the pull-to-refresh area with NoData, so the user can still pull
  // to try again once the message is gone.
  const opening = !fees.settled && fees.failure === null;
  const data = fees.data ?? null;

  // PullToRefresh wraps the empty state as well as the cards, which keeps a reload within reach
  // when there is nothing to show. The accordion allows several months to be open at once, and
  // with no default value they all start closed.
  return (
    <Page title="Fees Management" color={TEAL}>
      {opening ? (
        <div className={css.centre}>
          <Loader color={TEAL} aria-label="Loading fees" />
        </div>
      ) : (
        <PullToRefresh onRefresh={() => fees.reload()}>
          {data === null ? (
            <NoData />
          ) : (
            <div className={css.column}>
              <StudentCard student={data.student} />
              <SummarySection totals={data.totals} />
              <h2 className={css.heading}>Monthly Fees Breakdown</h2>
              <Accordion multiple chevronPosition="right" variant="unstyled" className={css.months}>
                {data.months.map((m) => (
                  <MonthCard key={m.name} month={m} />
                ))}
              </Accordion>
              <div className={css.endGap} />
            </div>
          )}
        </PullToRefresh>
      )}
    </Page>
  );
}
