/*
 * Renders the fees tab on its own with hand-made summaries, since it takes its data as props and
 * needs no server. The tests check which months get a card and in what order, how amounts and
 * statuses are shown, and what happens to values of the wrong shape.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setClock } from '../../platform/device/clock';
import { renderPage } from '../../test/render';
import { StudentFeesInfoView } from './StudentFeesInfo';

/**
 * Mixes numbers and numeric texts on purpose, as the tab has to read both. `over` is spread last
 * and so wins. There is no "fees_setup" unless a test adds one.
 */
const month = (over: Record<string, unknown> = {}) => ({
  feesSubmitStatus: 'PAID',
  totalFees: 1500,
  totalDiscountFees: '100',
  totalPaidFees: '1400',
  totalDueFees: 0,
  ...over,
});

describe('the fees tab', () => {
  // The total given here must stay hidden as well: without months the notice replaces the whole
  // tab, session summary included.
  it.each([null, {}])('shows only the empty notice for the monthly summary %j', (monthly) => {
    renderPage(<StudentFeesInfoView feesSummary={{ totalPaid: '₹5' }} monthlySummary={monthly} />);
    expect(screen.getByText('No fees records found')).toBeInTheDocument();
    expect(screen.queryByText('Session Summary')).toBeNull();
  });

  it('shows the session totals, and the months in the school year order with their dues and chips', async () => {
    // Months count from 0, so this is 10 February 2027, which belongs to the session begun in
    // 2026: "2026-27".
    setClock(new Date(2027, 1, 10));
    renderPage(
      <StudentFeesInfoView
        feesSummary={{ totalDuesTillDate: '1200', totalBalance: 'x' }}
        monthlySummary={{
          May: month({ totalDueFees: 0.01, feesSubmitStatus: 'PARTIALLY' }),
          April: month(),
          March: month({ feesSubmitStatus: 'Paid', fees_setup: [] }),
          Extra: month({ feesSubmitStatus: null }),
        }}
      />,
    );
    const summary = screen.getByRole('region', { name: 'Session Summary' });
    expect(summary).toHaveTextContent('2026-27');
    // Three cases in one line: "1200" is formatted as ₹1,200.00, the absent "totalPaid" gives a
    // bare ₹0, and the unreadable "x" gives ₹0.00.
    expect(summary).toHaveTextContent('₹1,200.00Total Dues₹0Total Paid₹0.00Balance');
    const cards = screen.getAllByTestId('month-card');
    // Cuts each card's text before "Due:" to leave the name. The input order is May, April, March,
    // Extra; a name that is no month sorts first, and March closes the school year.
    expect(cards.map((c) => c.textContent?.split('Due:')[0])).toEqual(['Extra', 'April', 'May', 'March']);
    const [, april, may, march] = cards as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    expect(april).toHaveAttribute('data-arrears', 'false');
    // The smallest due amount, 0.01, is enough for arrears, while April's 0 is not.
    expect(may).toHaveAttribute('data-arrears', 'true');
    expect(may).toHaveTextContent('Due: ₹0.01');
    const chip = (card: HTMLElement) => within(card).getByTestId('status-chip');
    expect(chip(april).className).toMatch(/chipPaid/);
    expect(chip(may).className).toMatch(/chipDue/);
    // "Paid" is not the exact "PAID", so March gets the chip of an unpaid month although nothing
    // is due.
    expect(chip(march).className).toMatch(/chipDue/);
    expect(chip(cards[0]!)).toHaveTextContent('N/A');
  });

  it('skips months and components that are not objects instead of showing blank ones', async () => {
    const user = userEvent.setup({ delay: null });
    renderPage(
      <StudentFeesInfoView
        feesSummary={null}
        monthlySummary={{
          April: month({ fees_setup: ['x', { fees_name: 'Tuition', actual_amount: 1000 }, null] }),
          May: 'closed',
          June: null,
        }}
      />,
    );
    const cards = screen.getAllByTestId('month-card');
    // Only April is left: "closed" and null are no objects, so May and June get no card.
    expect(cards).toHaveLength(1);
    await user.click(within(cards[0]!).getByRole('button'));
    expect(
      within(cards[0]!)
        .getAllByTestId('fee-component')
        .map((c) => c.textContent?.slice(0, 7)),
    ).toEqual(['Tuition']);
  });

  // Here the map does have a key, but its value is dropped, so the notice depends on usable months
  // and not on the number of keys.
  it('shows the empty notice when no month is an object', () => {
    renderPage(<StudentFeesInfoView feesSummary={{}} monthlySummary={{ April: 'x' }} />);
    expect(screen.getByText('No fees records found')).toBeInTheDocument();
  });

  it('opens a month to its amounts and components', async () => {
    const user = userEvent.setup({ delay: null });
    renderPage(
      <StudentFeesInfoView
        feesSummary={null}
        monthlySummary={{
          April: month({
            fees_setup: [
              {
                fees_name: 'Tuition',
                fees_submit_status: 'PAID',
                actual_amount: '1200',
                discount: 0,
                paid_amount: 1200,
                due_amount: '0',
              },
              { fees_submit_status: 'DUE', actual_amount: 300, due_amount: '300' },
            ],
          }),
          May: month(),
        }}
      />,
    );
    // Without session totals only the header is left out; the months still show.
    expect(screen.queryByText('Session Summary')).toBeNull();
    await user.click(screen.getByRole('button', { name: /April/ }));
    const april = screen.getAllByTestId('month-card')[0]!;
    expect(april).toHaveTextContent('Actual Fee₹1,500.00Discount₹100.00Amount Paid₹1,400.00COMPONENTS');
    const parts = within(april).getAllByTestId('fee-component');
    // The second component has no name, discount or paid amount: it is called "Fee" and the
    // missing amounts read ₹0.00.
    expect(parts.map((p) => p.textContent)).toEqual([
      'TuitionPAIDActual₹1,200.00Disc₹0.00Paid₹1,200.00Due₹0.00',
      'FeeDUEActual₹300.00Disc₹0.00Paid₹0.00Due₹300.00',
    ]);
    await user.click(screen.getByRole('button', { name: /May/ }));
    // May has no "fees_setup" at all, which must open to an empty list instead of failing.
    expect(within(screen.getAllByTestId('month-card')[1]!).queryAllByTestId('fee-component')).toHaveLength(0);
  });
});
