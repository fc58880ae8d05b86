/*
 * Mounts the whole staff dashboard against mocked HTTP answers and checks what a staff member sees
 * and which requests go out. The session is written to the store first, because the page reads it
 * on mount; answers that differ from the defaults are registered before the load they should
 * affect. The "AVAILABLE SERVICES" heading serves as the signal that a home load has finished, and
 * the recorded requests in `sent` show order and number. The first group covers cards, figures,
 * search and refresh, the second the drawer, logout and unreadable sessions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ADMIN, TEACHER } from '../../../../mocks/fixtures/people';
import { authController } from '../../../controllers/AuthController';
import { Staff } from '../../../models/Staff';
import { navigator } from '../../../platform/navigation/navigation';
import { secureStore, sessionStore } from '../../../platform/storage/store';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { StaffDashboardPage } from './StaffDashboardPage';

/**
 * Stored under both slug keys by `openDashboard`, so the expected URLs hold whichever of the two a
 * request is built from.
 */
const SLUG = 'velmora-public';

/**
 * Seeds the store, renders, and returns the user once the first home load is done. `extra` is
 * spread last, so it can replace a default entry as well as add one.
 */
async function openDashboard(staff: Record<string, unknown>, extra: Record<string, string> = {}) {
  await seedStore({
    velmora_schoolSlug: SLUG,
    velmora_clientSlug: SLUG,
    velmora_schoolName: 'Velmora Public School',
    velmora_userType: 'Staff',
    staff: JSON.stringify(staff),
    staffId: String(staff.staff_id),
    ...extra,
  });
  const user = userEvent.setup();
  renderPage(<StaffDashboardPage />);
  // The page draws this heading only when the home request is no longer loading, so no card is
  // read too early.
  await screen.findByText('AVAILABLE SERVICES');
  return user;
}

/**
 * The `queryAll` form gives an empty list where no card exists, so a failed comparison shows the
 * titles and not a lookup error.
 */
const cardTitles = () => screen.queryAllByTestId('menu-card').map((c) => c.textContent);
/**
 * Drops the origin and keeps the query, so expectations do not depend on the configured host.
 */
const paths = () => sent.map((r) => new URL(r.url).pathname + new URL(r.url).search);

describe('the staff home', () => {
  it('shows a teacher exactly the allotted cards and "Noti.", and no statistics', async () => {
    await openDashboard(TEACHER);
    // An exact list comparison: an additional card, a missing one or a changed order fails.
    expect(cardTitles()).toEqual(['Student Att.', 'Homework', 'My Att.', 'My Leave', 'Noti.']);
    // The grid element itself must exist, since `getByTestId` throws otherwise; it just holds no
    // text.
    expect(within(screen.getByTestId('stats-grid')).queryAllByText(/./)).toHaveLength(0);
    expect(paths()).toContain(`/backend/api/fetchAPPPermissionMenu/${SLUG}/2`);
    expect(paths()).toContain(`/backend/api/getConstantValues/${SLUG}`);
  });

  it('loads permissions, report and analytics one after the other', async () => {
    await openDashboard(ADMIN);
    // The constants request comes from an effect of the dashboard frame, apart from the home load,
    // so its place among the others is not fixed.
    const order = paths().filter((p) => !p.includes('getConstantValues'));
    // Comparing the complete list also catches a repeated request.
    expect(order).toEqual([
      `/backend/api/fetchAPPPermissionMenu/${SLUG}/1`,
      `/backend/api/appDashboardReport/${SLUG}?staff_id=STF001`,
      `/backend/api/${SLUG}/classSectionAttendanceAnalytics`,
    ]);
  });

  it('shows an administrator "Permissions" first, every card, and the statistics', async () => {
    await openDashboard(ADMIN);
    const titles = cardTitles();
    expect(titles).toHaveLength(23);
    expect(titles[0]).toBe('Permissions');
    expect(titles.at(-1)).toBe('Noti.');
    // A string argument matches a part of the text, so the card's title after the amount does not
    // matter here.
    expect(screen.getByTestId('stat-today_collection')).toHaveTextContent('₹48250');
    expect(screen.getByTestId('stat-current_month_collection')).toHaveTextContent('₹612400.5');
    expect(screen.getByTestId('stat-today_staff_att')).toHaveTextContent('12/15');
    // Counts and date are left open and only their form is pinned. Value and title are separate
    // elements, so their texts join without a space.
    expect(screen.getByTestId('stat-today_student_att')).toHaveTextContent(
      /^\d+\/\d+Student Pres\. \(\d{2}-\d{2}-\d{4}\)$/,
    );
  });

  it('shows the date the analytics answer names', async () => {
    // Must be registered before `openDashboard`, which already performs the load that reads this
    // answer.
    server.use(
      http.get('*/api/:slug/classSectionAttendanceAnalytics', () =>
        HttpResponse.json({
          status: 'SUCCESS',
          date: '2025-07-09',
          summary: { total_students: 40, total_present: 35 },
        }),
      ),
    );
    await openDashboard(ADMIN);
    // 35 present of 40 students gives "35/40", and 2025-07-09 is shown day first as 09-07-2025.
    expect(screen.getByTestId('stat-today_student_att')).toHaveTextContent('35/40Student Pres. (09-07-2025)');
  });

  it('shows "₹0" and "0/0" when both statistics requests fail, and logs the analytics failure', async () => {
    // The spy has to be in place before rendering, as the failure is logged during the first load.
    const log = vi.spyOn(console, 'log');
    // Two kinds of failure: the report answers with status 500, the analytics with a default
    // status of 200 but a body that cannot be parsed as JSON.
    server.use(
      http.get('*/api/appDashboardReport/:slug', () =>
        HttpResponse.json({ message: 'down' }, { status: 500 }),
      ),
      http.get('*/api/:slug/classSectionAttendanceAnalytics', () => new HttpResponse('<html>oops</html>')),
    );
    await openDashboard(ADMIN);
    expect(screen.getByTestId('stat-today_collection')).toHaveTextContent('₹0Today Coll.');
    expect(screen.getByTestId('stat-current_month_collection')).toHaveTextContent('₹0Monthly Coll.');
    expect(screen.getByTestId('stat-today_staff_att')).toHaveTextContent('0/0Staff Pres.');
    // Anchored at both ends, so a bracketed date after the title would fail: without an analytics
    // answer there is no date to show.
    expect(screen.getByTestId('stat-today_student_att')).toHaveTextContent(/^0\/0Student Pres\.$/);
    // Other log lines may occur; one of them has to carry this prefix and mention JSON.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Error fetching student analytics: .*JSON/)]),
    );
  });

  it('keeps the menu and the figures of the last success when a refresh fails', async () => {
    const user = await openDashboard(ADMIN);
    // Registered after the first load, so only the refresh meets them: the permission request
    // breaks at network level, and the report claims success without carrying figures.
    server.use(
      http.get('*/api/fetchAPPPermissionMenu/:slug/:id', () => HttpResponse.error()),
      http.get('*/api/appDashboardReport/:slug', () => HttpResponse.json({ status: 'success' })),
    );
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('AVAILABLE SERVICES');
    // Analytics is the last step of a load, so its second request (one from the first load, one
    // from the refresh) shows that the failed steps before it did not stop the chain.
    await waitFor(() => expect(sent.filter((r) => r.url.includes('classSectionAttendance'))).toHaveLength(2));
    expect(cardTitles()).toHaveLength(23);
    expect(screen.getByTestId('stat-today_staff_att')).toHaveTextContent('12/15');
  });

  it('shows only "Noti." and "Permissions" to an administrator without any permission answer', async () => {
    server.use(
      http.get('*/api/fetchAPPPermissionMenu/:slug/:id', () =>
        HttpResponse.json({ message: 'x' }, { status: 500 }),
      ),
    );
    await openDashboard(ADMIN);
    // These two cards do not depend on the permission list, so they remain when it could not be
    // fetched.
    expect(cardTitles()).toEqual(['Permissions', 'Noti.']);
  });

  it('filters by the shown names, hides the statistics while searching, and restores all on close', async () => {
    const user = await openDashboard(ADMIN);
    await user.click(screen.getByRole('button', { name: 'Search' }));
    const input = screen.getByPlaceholderText('Search services...');
    expect(input).toHaveFocus();
    // Upper case against titles written "Att." shows that case is ignored; "Staff Attendance
    // Summary" shows that a match inside a longer word counts.
    await user.type(input, 'ATT');
    expect(cardTitles()).toEqual(['Student Att.', 'My Att.', 'Staff Attendance Summary']);
    expect(screen.getByText('SEARCH RESULTS')).toBeInTheDocument();
    expect(screen.queryByTestId('stats-grid')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Menu' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(cardTitles()).toHaveLength(23);
    expect(screen.getByTestId('stats-grid')).toBeInTheDocument();
    // Search is opened a second time to prove that closing cleared the text and did not merely
    // hide it.
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByPlaceholderText('Search services...')).toHaveValue('');
  });

  it('opens the staff page from its statistics card and nothing from a collection card', async () => {
    const user = await openDashboard(ADMIN);
    await user.click(screen.getByTestId('stat-today_collection'));
    // A single entry means that the home is still the only page on the stack.
    expect(navigator.describe()).toHaveLength(1);
    await user.click(screen.getByTestId('stat-today_staff_att'));
    expect(navigator.describe().at(-1)).toBe('TodayPresentStaff');
  });

  it("opens a menu card's page, and the home does not reload on the way back", async () => {
    const user = await openDashboard(TEACHER);
    // Counted as a function so that the same filter applies before and after the visit to the
    // other page.
    const homeRequests = () => paths().filter((p) => !p.includes('getConstantValues')).length;
    const before = homeRequests();
    await user.click(screen.getByRole('button', { name: 'Student Att.' }));
    expect(navigator.describe().at(-1)).toBe('TakeAttendancePage');
    // The pop happens outside `user-event`, so `act` is needed to flush the resulting render.
    act(() => navigator.pop());
    await screen.findByText('AVAILABLE SERVICES');
    expect(homeRequests()).toBe(before);
  });

  it('lets a refresh supersede a load still running: the older answer is dropped', async () => {
    // Takes the promise's resolver out of its constructor, so the test decides when the first
    // answer arrives. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let calls = 0;
    server.use(
      http.get('*/api/fetchAPPPermissionMenu/:slug/:id', async () => {
        // The first call waits and then offers "Homework"; later calls answer at once with "My
        // Att.". The card shown therefore tells which answer won.
        calls++;
        if (calls === 1) {
          await held;
          return HttpResponse.json({
            data: [{ id: 1, slug: 'home_work', sub_menu: 'Homework', is_allotted: true }],
          });
        }
        return HttpResponse.json({
          data: [{ id: 2, slug: 'my_attendance', sub_menu: 'My Att.', is_allotted: true }],
        });
      }),
    );
    // `openDashboard` cannot be used here: it waits for the heading, which does not appear while
    // the first answer is held back.
    await seedStore({ velmora_schoolSlug: SLUG, velmora_userType: 'Staff', staff: JSON.stringify(TEACHER) });
    const user = userEvent.setup();
    renderPage(<StaffDashboardPage />);
    // The title bar is drawn during loading too, so Refresh can be pressed while the first load
    // hangs.
    await user.click(await screen.findByRole('button', { name: 'Refresh' }));
    await screen.findByText('AVAILABLE SERVICES');
    release();
    // Gives the released first answer time to arrive; without the pause the check would run before
    // the late answer could have changed anything.
    await new Promise((r) => setTimeout(r, 50));
    expect(cardTitles()).toEqual(['My Att.', 'Noti.']);
  });
});

describe('the dashboard shell', () => {
  it('makes no constants request when no school is stored', async () => {
    // Every GET is refused, yet the heading must still appear.
    server.use(http.get('*/api/*', () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 })));
    await seedStore({ velmora_userType: 'Staff', staff: JSON.stringify(TEACHER) });
    renderPage(<StaffDashboardPage />);
    await screen.findByText('AVAILABLE SERVICES');
    expect(paths().some((p) => p.includes('getConstantValues'))).toBe(false);
  });

  it('shows the member, the school and the version in the drawer', async () => {
    const user = await openDashboard(TEACHER);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByRole('dialog');
    expect(within(drawer).getByText('Vikram Shetty')).toBeInTheDocument();
    // The school name is set only after asynchronous store reads and the constants refresh, hence
    // `findByText`.
    await within(drawer).findByText('Velmora Public School');
    expect(within(drawer).getByText('Version 1.0.1')).toBeInTheDocument();
  });

  it('opens the drawer with a swipe from the left edge, not from the middle', async () => {
    await openDashboard(TEACHER);
    // Moves 90 to the right and 10 down, which meets both distance limits of the gesture, so the
    // starting point alone decides.
    const swipe = (fromX: number) => {
      fireEvent.touchStart(window, { touches: [{ clientX: fromX, clientY: 300 }] });
      fireEvent.touchMove(window, { touches: [{ clientX: fromX + 90, clientY: 310 }] });
    };
    // The middle goes first, because the gesture is switched off once the drawer is open. 150 lies
    // beyond the edge zone of 20, and 5 lies within it.
    swipe(150);
    expect(screen.queryByText('Version 1.0.1')).not.toBeInTheDocument();
    swipe(5);
    expect(await screen.findByText('Version 1.0.1')).toBeInTheDocument();
  });

  it('shows the group name when no school name is stored', async () => {
    // Seeds everything but `velmora_schoolName`, so the drawer header falls back to the group
    // title.
    await seedStore({ velmora_schoolSlug: SLUG, velmora_userType: 'Staff', staff: JSON.stringify(TEACHER) });
    const user = userEvent.setup();
    renderPage(<StaffDashboardPage />);
    await user.click(await screen.findByRole('button', { name: 'Menu' }));
    expect(await screen.findByText('Velmora Group Of Doruvaruv')).toBeInTheDocument();
  });

  it('logs out: both stores emptied, the school choice the only page, nothing sent', async () => {
    const user = await openDashboard(ADMIN);
    // A probe entry, so that the emptying of the secure store can be observed.
    await secureStore().write('k', 'v');
    const before = sent.length;
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByText('Logout'));
    // Logout runs asynchronously; the stores are read only after the navigation has taken place.
    await waitFor(() => expect(navigator.describe()).toEqual(['/school_selection']));
    expect(await sessionStore().keys()).toEqual([]);
    expect(await secureStore().read('k')).toBeNull();
    expect(navigator.canPop()).toBe(false);
    // Looks only at requests recorded since the dashboard had opened, so those of the first load
    // do not count.
    expect(sent.slice(before).some((r) => r.method === 'POST')).toBe(false);
    // The session controller no longer holds the member.
    expect(authController().getState()).toMatchObject({ staff: null, isLoggedIn: false, userType: null });
  });

  it('shows a profile save in the drawer at once, without reading the store again', async () => {
    const user = await openDashboard(TEACHER);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByRole('dialog');
    expect(within(drawer).getByText('Vikram Shetty')).toBeInTheDocument();
    // Awaiting `act` lets the update and the render it causes finish. Only `first_name` differs,
    // so "Vikram Shetty" must become "Vikas Shetty".
    await act(() =>
      authController()
        .getState()
        .updateStaff(Staff.fromJson({ ...TEACHER, first_name: 'Vikas' })),
    );
    expect(within(drawer).getByText('Vikas Shetty')).toBeInTheDocument();
  });

  // The first record is valid JSON but a string and not an object; the second case has no `staff`
  // entry at all. Both must end on the same screen.
  it.each([
    ['unreadable', { staff: '"not a record"' }],
    ['missing', {}],
  ])('offers a way out when the stored record is %s', async (_name, record) => {
    await seedStore({ velmora_schoolSlug: SLUG, velmora_userType: 'Staff', ...record });
    const user = userEvent.setup();
    renderPage(<StaffDashboardPage />);
    expect(await screen.findByText('Session not readable')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(navigator.describe()).toEqual(['/school_selection']));
    expect(await sessionStore().keys()).toEqual([]);
  });
});
