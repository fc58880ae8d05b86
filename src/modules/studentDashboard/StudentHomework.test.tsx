/*
 * Renders the homework diary against msw answers and checks what a parent sees: one region per
 * date, headed by the formatted date, with one card per homework. Failures of every tested kind
 * end in the same "No homework available." text without a snackbar, so the log is the only place
 * where a failed load is told apart. seedParent has to run before the render wherever a request is
 * expected, since the request address needs the stored school slug.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiBase } from '../../platform/settings';
import { renderPage } from '../../test/render';
import { sent, server } from '../../test/server';
import { StudentHomework } from './StudentHomework';
import { seedParent } from './testFixtures';

const HOMEWORK_URL = '*/api/getHomeworkByRollNo/:slug';
/**
 * Only the title and the due date vary between tests; the description is built from the title, so
 * a card's text shows which record it came from.
 */
const rec = (title: string, last_date = '2025-07-20') => ({
  subject: 'Mathematics',
  title,
  discription: `About ${title}`,
  last_date,
});
/**
 * Returns a resolver and not a response, so each request gets a freshly built response; a response
 * body can be read only once.
 */
const answer =
  (data: unknown, message = 'success') =>
  () =>
    HttpResponse.json({ message, data });
const homeworkRequests = () => sent.filter((r) => r.url.includes('getHomeworkByRollNo'));

describe('homework diary', () => {
  it('shows one card per date in the order of the answer, each with its homework', async () => {
    await seedParent();
    server.use(
      http.get(
        HOMEWORK_URL,
        answer({ '2025-07-14': [rec('Fractions'), rec('Decimals', 'soon')], '2025-07-12': [rec('Angles')] }),
      ),
    );
    renderPage(<StudentHomework rollNo="VPS2024001" />);
    expect(screen.getByLabelText('Loading homework')).toBeInTheDocument();
    // Each date card is a region, which lets the test search inside one day and prove that a
    // homework stands under its own date.
    const days = await screen.findAllByRole('region');
    expect(days.map((d) => within(d).getByRole('heading').textContent)).toEqual(['14-07-2025', '12-07-2025']);
    const first = within(days[0]!).getAllByTestId('homework');
    expect(first).toHaveLength(2);
    expect(within(days[1]!).getAllByTestId('homework')).toHaveLength(1);
    expect(within(first[0]!).getByText('Subject: Mathematics')).toBeInTheDocument();
    expect(within(first[0]!).getByText('Title: Fractions')).toBeInTheDocument();
    expect(within(first[0]!).getByText('Description: About Fractions')).toBeInTheDocument();
    expect(within(first[0]!).getByText('Last Date: 20-07-2025')).toBeInTheDocument();
    // A due date that is no date stands alone, without the prefix.
    expect(within(first[1]!).getByText('soon')).toBeInTheDocument();
    // The exact address is compared: here the slug comes after the endpoint name, the reverse of
    // the banner request.
    expect(homeworkRequests().map((r) => [r.method, r.url])).toEqual([
      ['GET', `${apiBase}getHomeworkByRollNo/velmora-public?roll_no=VPS2024001`],
    ]);
  });

  it('keeps the written order of date keys made only of digits', async () => {
    await seedParent();
    // Written by hand: JSON.parse would put "20250712" before "20250714" and both before "Later".
    const body = `{"message":"success","data":{"Later":[${JSON.stringify(rec('Essay'))}],"20250714":[${JSON.stringify(rec('Fractions'))}],"20250712":[${JSON.stringify(rec('Angles'))}]}}`;
    // The body has to be sent as raw text. HttpResponse.json would take an object, whose digit
    // keys JavaScript has already reordered, and the test could no longer show that the page reads
    // the order from the text.
    server.use(
      http.get(
        HOMEWORK_URL,
        () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    renderPage(<StudentHomework rollNo="VPS2024001" />);
    const days = await screen.findAllByRole('region');
    expect(days.map((d) => within(d).getByRole('heading').textContent)).toEqual([
      'Later',
      '20250714',
      '20250712',
    ]);
    // Also checks that the records moved together with their key, not just that the headings are
    // in the right order.
    expect(within(days[1]!).getByText('Title: Fractions')).toBeInTheDocument();
  });

  it('shows a date key that is no date unchanged as the heading', async () => {
    await seedParent();
    server.use(http.get(HOMEWORK_URL, answer({ Pending: [rec('Essay')] })));
    renderPage(<StudentHomework rollNo="VPS2024001" />);
    expect(await screen.findByRole('heading', { level: 2, name: 'Pending' })).toBeInTheDocument();
  });

  // The HTTP 500 and the "failed" rows carry a valid record on purpose: it must stay hidden
  // because of the status or the message, not because there was nothing to show.
  it.each([
    [
      'HTTP 500',
      () => HttpResponse.json({ message: 'success', data: { '2025-07-14': [rec('x')] } }, { status: 500 }),
    ],
    ['an empty list as data', answer([])],
    ['a message other than "success"', answer({ '2025-07-14': [rec('x')] }, 'failed')],
    ['a body that is no JSON', () => new HttpResponse('oops', { status: 200 })],
    ['a day that is no list', answer({ '2025-07-14': rec('x') })],
    ['no answer', () => HttpResponse.error()],
  ])('shows "No homework available." and no message for %s', async (_, reply) => {
    // Without the slug the same text would appear with no request sent, and every row would pass
    // without testing its answer.
    await seedParent();
    server.use(http.get(HOMEWORK_URL, reply));
    renderPage(<StudentHomework rollNo="VPS2024001" />);
    expect(await screen.findByText('No homework available.')).toBeInTheDocument();
    expect(screen.queryByTestId('snackbar')).not.toBeInTheDocument();
    expect(screen.queryByTestId('homework')).not.toBeInTheDocument();
  });

  // The bad record comes first, so the test also shows that parsing goes on after it and still
  // reaches "Fractions".
  it.each([
    ['a title that is a number', { ...rec('x'), title: 7 }],
    ['a due date that is a list', { ...rec('x'), last_date: ['2025-07-20'] }],
  ])('leaves out only a record with %s', async (_, bad) => {
    await seedParent();
    server.use(http.get(HOMEWORK_URL, answer({ '2025-07-14': [bad, rec('Fractions')] })));
    renderPage(<StudentHomework rollNo="VPS2024001" />);
    expect(await screen.findByText('Title: Fractions')).toBeInTheDocument();
    expect(screen.getAllByTestId('homework')).toHaveLength(1);
  });

  it('sends nothing without a stored school slug', async () => {
    renderPage(<StudentHomework rollNo="VPS2024001" />);
    expect(await screen.findByText('No homework available.')).toBeInTheDocument();
    expect(homeworkRequests()).toHaveLength(0);
  });

  // The roll number itself contains "&roll_no=R2". Joined without encoding it would be read as two
  // values, "R 1" and "R2"; getAll returning a single entry proves that it stayed one. Comparing
  // the decoded value leaves open whether the space is sent as "+" or "%20".
  it('encodes the roll number in the query', async () => {
    await seedParent();
    renderPage(<StudentHomework rollNo="R 1&roll_no=R2" />);
    await waitFor(() => expect(homeworkRequests()).toHaveLength(1));
    expect(new URL(homeworkRequests()[0]!.url).searchParams.getAll('roll_no')).toEqual(['R 1&roll_no=R2']);
  });

  it('logs a failed load', async () => {
    await seedParent();
    // The spy is in place before the render so that it catches the line, and its empty body keeps
    // the test output quiet.
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.use(http.get(HOMEWORK_URL, () => HttpResponse.json({}, { status: 503 })));
    renderPage(<StudentHomework rollNo="VPS2024001" />);
    await screen.findByText('No homework available.');
    expect(logSpy.mock.calls.map((c) => String(c[0]))).toContain(
      'Homework load failed: Failed to load homework',
    );
  });
});
