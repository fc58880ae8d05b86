/*
 * Checks the weekly timetable from the request to the screen, with msw answering in place of the
 * backend. A typical test seeds the parent, installs an answer, opens the page and then reads
 * tabs, cards and the requests recorded in `sent`. The order counts: the page loads on opening, so
 * store and answer must be ready before `open`. The last group calls `parseTimetable` directly to
 * show which malformed parts fail the whole answer and which are just left out.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../../config/storeKeys';
import { apiBase } from '../../platform/settings';
import { renderPage, seedStore } from '../../test/render';
import { sent, server } from '../../test/server';
import { parseTimetable, StudentTimetablePage } from './StudentTimetablePage';
import { seedParent } from './testFixtures';

/**
 * The wildcard and `:slug` accept any host and school, so the handlers do not check the address.
 * The first test compares the full URL instead.
 */
const TIMETABLE_URL = '*/api/:slug/getStudentTimetableByRollNo';
/**
 * A complete period whose teacher is derived from the subject, so `p('Art')` gives "Teacher of
 * Art" and a mix-up between cards would show.
 */
const p = (subject: string, start = '09:00', end = '09:45') => ({
  start_time: start,
  end_time: end,
  subject,
  teacher: `Teacher of ${subject}`,
});
/**
 * Has times and the flag but neither subject nor teacher, so a break must be recognised by
 * `is_break`.
 */
const brk = { start_time: '10:30', end_time: '10:45', is_break: true };
/**
 * Returns a resolver, not a response, so a fresh response is built for each request. Used inside
 * another resolver it has to be called once more, as the "Try Again" test does.
 */
const ok = (schedule: unknown) => () => HttpResponse.json({ status: true, day_wise_schedule: schedule });
/**
 * Filters the record by endpoint, so requests to other endpoints do not disturb the counts.
 */
const timetableRequests = () => sent.filter((r) => r.url.includes('getStudentTimetableByRollNo'));

function open(rollNo = 'VPS2024001') {
  renderPage(<StudentTimetablePage rollNo={rollNo} />);
  return userEvent.setup();
}

describe('weekly timetable', () => {
  it('opens on Monday with its periods numbered by place, breaks unnumbered', async () => {
    await seedParent();
    // Keeps the test output quiet and records the calls, which the last line of this test reads.
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.use(
      http.get(
        TIMETABLE_URL,
        ok({ Tuesday: [p('Art')], Monday: [p('Maths'), p('English'), brk, p('Hindi')] }),
      ),
    );
    open();
    // Tuesday comes first in the answer, and four days are missing from it. The tabs still show
    // the six days in week order, so they do not come from the answer.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    // Checked without waiting, while the answer is still outstanding. The tabs are already usable
    // at that point.
    expect(screen.getByLabelText('Loading timetable')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Monday' })).toHaveAttribute('aria-selected', 'true');

    // The pattern matches both kinds of card in one query, which keeps them in document order so
    // that the break's position can be checked.
    const cards = await screen.findAllByTestId(/^(period|break)$/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(['period', 'period', 'break', 'period']);
    expect(within(cards[0]!).getByText('Maths')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Teacher of Maths')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('09:00')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('09:45')).toBeInTheDocument();
    expect(within(cards[2]!).getByText('BREAK / RECESS')).toBeInTheDocument();
    // The number is the place in the list: Maths 1, English 2, the break takes place 3 without
    // showing it, and Hindi is 4. Counting only the lessons would give 3 for Hindi.
    expect(screen.getAllByLabelText(/^Period \d$/).map((e) => e.textContent)).toEqual(['1', '2', '4']);
    expect(within(cards[2]!).queryByLabelText(/^Period/)).toBeNull();

    // Slug and roll number both have to reach the address: the slug comes from the seeded store,
    // the roll number from the page's prop.
    const url = `${apiBase}velmora-public/getStudentTimetableByRollNo?roll_no=VPS2024001`;
    expect(timetableRequests().map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect(logSpy.mock.calls.map((c) => String(c[0]))).toContain(`Fetching Timetable: ${url}`);
  });

  it('shows each day on its tab and "No classes scheduled for" the days the answer lacks', async () => {
    await seedParent();
    server.use(
      http.get(TIMETABLE_URL, ok({ Monday: [p('Maths')], Tuesday: [p('Art'), p('Music')], Friday: [] })),
    );
    const user = open();
    await screen.findByText('Maths');
    await user.click(screen.getByRole('tab', { name: 'Tuesday' }));
    expect(screen.getByText('Music')).toBeInTheDocument();
    expect(screen.queryByText('Maths')).not.toBeInTheDocument();
    // Friday has an empty list while the other three are absent from the answer; both must read
    // the same.
    for (const day of ['Wednesday', 'Thursday', 'Friday', 'Saturday']) {
      await user.click(screen.getByRole('tab', { name: day }));
      expect(screen.getByText(`No classes scheduled for ${day}`)).toBeInTheDocument();
    }
    // One answer holds the whole week, so changing tabs sends no further request.
    expect(timetableRequests()).toHaveLength(1);
  });

  it('moves to the next and the previous day with a sideways swipe, not with a scroll', async () => {
    await seedParent();
    server.use(http.get(TIMETABLE_URL, ok({ Monday: [p('Maths')], Tuesday: [p('Art')] })));
    open();
    // The touch handlers belong to the element marked `data-swipe`, so the events are fired on it
    // and not on the text. It is looked up once and used for all the swipes.
    const view = (await screen.findByText('Maths')).closest('[data-swipe]')!;
    // A touch starts at x 200, y 300 and ends shifted by the arguments: `swipe(-120)` ends at x
    // 80, a movement to the left.
    const swipe = (dx: number, dy = 0) => {
      fireEvent.touchStart(view, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(view, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // 30 to the left but 200 down: mostly vertical, so it counts as scrolling and the day stays.
    swipe(-30, 200);
    expect(selected()).toBe('Monday');
    swipe(-120);
    expect(selected()).toBe('Tuesday');
    expect(screen.getByText('Art')).toBeInTheDocument();
    swipe(120);
    // The first swipe to the right goes from Tuesday to Monday. The second finds no earlier day
    // and must stay there, not wrap round to Saturday.
    swipe(120);
    expect(selected()).toBe('Monday');
  });

  it('fills in a period without subject, teacher or times', async () => {
    await seedParent();
    // `subject` is null while teacher and start time are missing altogether, so both forms of
    // absence are covered in one period.
    server.use(http.get(TIMETABLE_URL, ok({ Monday: [{ end_time: '09:45', subject: null }] })));
    open();
    const [card] = await screen.findAllByTestId('period');
    expect(within(card!).getByText('General')).toBeInTheDocument();
    expect(within(card!).getByText('Subject Teacher')).toBeInTheDocument();
    // The start time stands just before the word "to". It has to be an empty element, not the text
    // "undefined" or "null".
    expect(within(card!).getByText('to').previousElementSibling).toHaveTextContent(/^$/);
  });

  it.each([
    ['"status" false without "message"', () => HttpResponse.json({ status: false }), 'Timetable not found.'],
    [
      '"status" false with "message"',
      () => HttpResponse.json({ status: false, message: 'No timetable' }),
      'No timetable',
    ],
    [
      '"status" as the text "true"',
      () => HttpResponse.json({ status: 'true', day_wise_schedule: {} }),
      'Timetable not found.',
    ],
    ['HTTP 404', () => new HttpResponse('Not here', { status: 404 }), 'Server error: 404'],
    ['a body that is no JSON', () => new HttpResponse('<html>', { status: 200 }), /^Error: /],
    ['a JSON list', () => HttpResponse.json([{ status: true }]), /^Error: /],
    ['a JSON text', () => HttpResponse.json('Timetable'), /^Error: /],
    ['JSON null', () => HttpResponse.json(null), /^Error: /],
    ['a "message" that is no text', () => HttpResponse.json({ status: false, message: 404 }), /^Error: /],
    [
      '"status" false with a null "message"',
      () => HttpResponse.json({ status: false, message: null }),
      'Timetable not found.',
    ],
    ['a period list that is no list', ok({ Monday: { subject: 'x' } }), /^Error: /],
    ['no answer', () => HttpResponse.error(), /^Error: /],
  ])('shows the error state for %s', async (_, reply, text) => {
    await seedParent();
    // The rows differ in where they fail: the transport, the HTTP status, the parsing or the
    // content. The texts starting with "Error: " are matched by pattern because their rest comes
    // from the exception.
    server.use(http.get(TIMETABLE_URL, reply));
    open();
    expect(await screen.findByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The error takes the place of the day's content only; the six tabs remain.
    expect(screen.getAllByRole('tab')).toHaveLength(6);
  });

  it('with "status" false and an empty "message" shows the days without classes, not an error', async () => {
    await seedParent();
    // Differs from the rows above in the message alone: a missing or null one gives "Timetable not
    // found.", an empty one leaves no error to show.
    server.use(http.get(TIMETABLE_URL, () => HttpResponse.json({ status: false, message: '' })));
    open();
    expect(await screen.findByText('No classes scheduled for Monday')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try Again' })).not.toBeInTheDocument();
  });

  it('"Try Again" loads again and shows the timetable when that load succeeds', async () => {
    await seedParent();
    // Counts the requests so that the first gets a 500 and later ones the timetable.
    let calls = 0;
    server.use(
      http.get(TIMETABLE_URL, () =>
        ++calls === 1 ? HttpResponse.json({}, { status: 500 }) : ok({ Monday: [p('Maths')] })(),
      ),
    );
    const user = open();
    await user.click(await screen.findByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Maths')).toBeInTheDocument();
    // The earlier error must not remain beside the loaded timetable.
    expect(screen.queryByText('Server error: 500')).not.toBeInTheDocument();
    expect(timetableRequests()).toHaveLength(2);
  });

  it('without a stored school slug asks nothing and says the session expired, until a slug is stored', async () => {
    // A working answer is installed although none should be asked for. The zero count further down
    // is then due to the page and not to a missing handler.
    server.use(http.get(TIMETABLE_URL, ok({ Monday: [p('Maths')] })));
    const user = open();
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
    expect(timetableRequests()).toHaveLength(0);
    // The slug is stored while the page is open. The next "Try Again" succeeds, which shows that
    // the store is read with each attempt and not once at the start.
    await seedStore({ [StoreKeys.clientSlug]: 'velmora-public' });
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Maths')).toBeInTheDocument();
    await waitFor(() => expect(timetableRequests()).toHaveLength(1));
  });
});

describe('parseTimetable', () => {
  it.each([
    ['no schedule', { status: true }],
    ['a null schedule', { status: true, day_wise_schedule: null }],
    ['an empty list as schedule', { status: true, day_wise_schedule: [] }],
  ])('gives no periods for %s', (_, body) => {
    // An empty object, not null, so looking up a day gives undefined and the page can show its "No
    // classes" text.
    expect(parseTimetable(body)).toEqual({});
  });

  it.each([
    ['a schedule that is a text', { day_wise_schedule: 'Monday' }],
    ['a day that is no list', { day_wise_schedule: { Monday: { subject: 'Maths' } } }],
  ])('fails on %s', (_, body) => {
    // Wrapped in a function so that `expect` can catch the exception. On the page, the second case
    // is the one that ends in the "Error: " state.
    expect(() => parseTimetable(body)).toThrow();
  });

  it.each([
    ['a period that is no object', 'Maths'],
    ['a break flag that is no flag', { subject: 'Art', is_break: 'yes' }],
  ])('leaves out only %s', (_, bad) => {
    // The bad entry comes first, so the test also shows that reading goes on after it. One bad
    // period costs that period, while a bad day, as above, fails the whole answer.
    const t = parseTimetable({ day_wise_schedule: { Monday: [bad, { subject: 'Maths' }] } });
    expect(t.Monday?.map((p) => p.subject)).toEqual(['Maths']);
  });
});
