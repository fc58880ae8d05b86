/*
 * Checks the portal's fees view against a mocked server: the totals, the order of the months, the
 * breakdown of a month, malformed data, failed loads and pull to refresh. One full reply is the
 * basis, and the variants spread their changes over copies of it. The clock, the seeded parent and
 * the handler are set before rendering, since the view loads as it opens. Later loads are steered
 * by adding another handler, which takes precedence over the earlier one.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { setClock } from '../../platform/device/clock';
import { apiBase } from '../../platform/settings';
import { renderPage } from '../../test/render';
import { sent, server } from '../../test/server';
import { StudentFeesDetail } from './StudentFeesDetail';
import { seedParent } from './testFixtures';

const FEES_URL = '*/api/:slug/getStudentFeesDetailByRollNo';
const feeRequests = () => sent.filter((r) => r.url.includes('getStudentFeesDetailByRollNo'));
const answer =
  (body: JsonBodyType, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

/**
 * The due amount comes before the paid one, and together they make the total less the discount:
 * for May 400 + 1000 = 1500 - 100. An undefined status leaves the key out, as for January.
 */
const month = (status: string | undefined, due: number, paid: number) => ({
  ...(status === undefined ? {} : { feesSubmitStatus: status }),
  totalFees: 1500,
  totalDiscountFees: 100,
  totalPaidFees: paid,
  totalDueFees: due,
});

/**
 * Holds the awkward shapes on purpose of the assertions below: `totalPaid` is a text with two
 * figures, and the components include one without a name, an amount as text, a date that is the
 * text "null" and one that is no date. The key "4" goes with April; May has no entry.
 */
const REPLY = {
  status: true,
  student: { name: 'Riya Kumar', class: 'FIVE', section: 'A1', roll_no: 'VPS2024001', session: '2026-2027' },
  summary: {
    submit_fees_header: { totalDueForCurrentSession: 12000, totalPaid: '4500/12000', totalBalance: 7500 },
  },
  // The backend's key order is not the school year's.
  monthly_fees_structure: {
    January: month(undefined, 1400, 0),
    May: month('PARTIALLY', 400, 1000),
    April: month('PAID', 0, 1400),
  },
  fees_setup_data: {
    '4': {
      fees_setup: [
        { fees_name: 'Tuition Fee', actual_fees: 1200, last_submit_date: '2025-06-05' },
        { actual_fees: '300.00', last_submit_date: 'null' },
        { fees_name: 'Lab Fee', actual_fees: 0, last_submit_date: 'on arrival' },
      ],
    },
  },
};

/**
 * Drags one finger 200 pixels down, far enough to set off a refresh. The touch list is empty at
 * the end because the finger has been lifted.
 */
function pull() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

async function open(handler: Parameters<typeof http.get>[1] = answer(REPLY)) {
  // December 2026 lies in the school year 2026-2027, which the test without a session in the reply
  // relies on.
  setClock(new Date(2026, 11, 22));
  await seedParent();
  server.use(http.get(FEES_URL, handler));
  renderPage(<StudentFeesDetail rollNo="VPS2024001" />);
  return userEvent.setup();
}

describe('the portal fees', () => {
  it('shows the student, the totals and the months in the school year order', async () => {
    await open();
    expect(screen.getByLabelText('Loading fees')).toBeInTheDocument();
    const student = await screen.findByRole('region', { name: 'Student' });
    // Reads one text per nested line, so the check depends on the markup: another div inside a div
    // in this region would add an entry.
    expect([...student.querySelectorAll('div > div')].map((d) => d.textContent)).toEqual([
      'Riya Kumar',
      'Class: FIVE - A1',
      'Roll No: VPS2024001',
    ]);
    expect(student).toHaveTextContent('2026-2027');
    // Of "4500/12000" only the part before the slash is shown as paid.
    expect(screen.getByRole('region', { name: 'Totals' })).toHaveTextContent(
      'Total Due12000Total Paid4500Balance₹7500',
    );
    const months = screen.getAllByTestId('fee-month');
    // The reply lists January, May, April. January comes last because the school year starts in
    // April.
    expect(months.map((m) => within(m).getByRole('button').textContent)).toEqual([
      'AprilDue: ₹0 | Paid: ₹1400',
      'MayDue: ₹400 | Paid: ₹1000',
      'JanuaryDue: ₹1400 | Paid: ₹0',
    ]);
    // January has no status and 1400 outstanding, and is marked as due.
    expect(months.map((m) => within(m).getByTestId('month-status').dataset.tone)).toEqual([
      'paid',
      'partial',
      'due',
    ]);
    expect(feeRequests().map((r) => [r.method, r.url])).toEqual([
      ['GET', `${apiBase}velmora-public/getStudentFeesDetailByRollNo?roll_no=VPS2024001`],
    ]);
  });

  it('opens a month on its figures and components, or says it has none', async () => {
    const user = await open();
    const [april, may] = await screen.findAllByTestId('fee-month');
    await user.click(within(april!).getByRole('button'));
    expect(april).toHaveTextContent(
      'Monthly Total₹1500Discount Applied₹100Total Paid₹1400Remaining Due₹0Fees Breakdown:',
    );
    // The missing name becomes "Fees" and the text amount keeps its decimals. The date "null"
    // drops its line, while "on arrival" cannot be read as a date and is shown unchanged.
    expect(
      within(april!)
        .getAllByTestId('fee-component')
        .map((c) => c.textContent),
    ).toEqual(['Tuition Fee₹1200Last Submit: 05-06-2025', 'Fees₹300.00', 'Lab Fee₹0Last Submit: on arrival']);
    // There is no setup entry for May, so its figures come without components.
    await user.click(within(may!).getByRole('button'));
    expect(within(may!).getByText('No breakdown available')).toBeInTheDocument();
  });

  it('skips months and components that are not objects instead of showing blank ones', async () => {
    const user = await open(
      answer({
        ...REPLY,
        monthly_fees_structure: { ...REPLY.monthly_fees_structure, June: 'closed', July: null },
        fees_setup_data: {
          '4': { fees_setup: [null, { fees_name: 'Tuition Fee', actual_fees: 1200 }, 'x', 7] },
        },
      }),
    );
    const months = await screen.findAllByTestId('fee-month');
    // Three letters are enough to tell the months apart: June would show up as "Jun" between May
    // and January.
    expect(months.map((m) => m.textContent?.slice(0, 3))).toEqual(['Apr', 'May', 'Jan']);
    await user.click(within(months[0]!).getByRole('button'));
    // Of the four entries only the object is left; null, the text and the number leave no blank
    // line behind.
    expect(
      within(months[0]!)
        .getAllByTestId('fee-component')
        .map((c) => c.textContent),
    ).toEqual(['Tuition Fee₹1200']);
  });

  // Each row pairs a handler with the message expected in the snackbar. The connection errors are
  // matched by prefix, as the rest depends on the error thrown. An array counts as a failure
  // although it is valid JSON.
  it.each([
    ['"status" as the text "true"', answer({ ...REPLY, status: 'true' }), 'Failed to load fees data'],
    ['a server error', answer({ message: 'down' }, 500), 'Server error: 500'],
    ['a body that is no object', answer([1, 2]), /^Connection error: /],
    ['no connection', () => HttpResponse.error(), /^Connection error: /],
  ])('a first load that fails with %s says so and shows no details', async (_name, fail, text) => {
    const user = await open(fail);
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(text);
    expect(screen.getByText('No fees details found')).toBeInTheDocument();
    server.use(http.get(FEES_URL, answer(REPLY)));
    // With nothing loaded before, the view offers its own retry, and a good reply then brings up
    // all three months.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('fee-month')).toHaveLength(3);
  });

  it('keeps the earlier fees when a refresh fails, and shows the new ones after a good refresh', async () => {
    await open();
    await screen.findAllByTestId('fee-month');
    // Added only after the first load has been shown, so it is the refresh that fails.
    server.use(http.get(FEES_URL, answer({ message: 'down' }, 500)));
    pull();
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Server error: 500');
    expect(screen.getAllByTestId('fee-month')).toHaveLength(3);

    // The new reply has March alone, so a single card afterwards proves that the months were
    // replaced and not merged.
    server.use(
      http.get(FEES_URL, answer({ ...REPLY, monthly_fees_structure: { March: month('PAID', 0, 1400) } })),
    );
    pull();
    expect(await screen.findByText('March')).toBeInTheDocument();
    expect(screen.getAllByTestId('fee-month')).toHaveLength(1);
    // The first load, the failed refresh and the good one.
    expect(feeRequests()).toHaveLength(3);
  });

  it('fills a reply without student session or totals with the current school year and "N/A"', async () => {
    // The reply has no summary and no months either, so the totals fall back to "N/A" and the list
    // of months stays empty.
    await open(answer({ status: true, student: { name: 'Riya Kumar' } }));
    const student = await screen.findByRole('region', { name: 'Student' });
    expect(student).toHaveTextContent('2026-2027');
    expect(screen.getByRole('region', { name: 'Totals' })).toHaveTextContent(
      'Total DueN/ATotal PaidN/ABalanceN/A',
    );
    expect(screen.queryAllByTestId('fee-month')).toHaveLength(0);
    // Looks at the whole document, so a stray value outside the two regions is caught as well.
    expect(document.body).not.toHaveTextContent(/undefined|null/);
  });

  it('sends nothing without a stored school and shows no details', async () => {
    // Nothing is seeded here, so no school is stored; the view must settle on its empty state
    // without a request.
    renderPage(<StudentFeesDetail rollNo="VPS2024001" />);
    expect(await screen.findByText('No fees details found')).toBeInTheDocument();
    expect(feeRequests()).toHaveLength(0);
  });
});
