/*
 * Checks the student choice and the dashboard it opens by rendering the real page over seeded
 * stores and clicking as a parent would. Most tests call `seedParent` before rendering, because
 * the page takes its students from the session and the school name from the store at its start.
 * `openRiya` then carries a test on into the dashboard. Results are read from the screen, from the
 * depth of the navigator and from the stores themselves.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../../config/storeKeys';
import { navigator } from '../../platform/navigation/navigation';
import { secureStore, sessionStore } from '../../platform/storage/store';
import { renderPage, seedStore } from '../../test/render';
import { StudentSelectionPage } from './StudentSelectionPage';
import { STUDENT_INFOS, seedParent } from './testFixtures';

/**
 * Finds rather than gets, so a test waits until the cards are there; it rejects when none appears.
 */
const cards = () => screen.findAllByTestId('student-card');

/**
 * Expects `seedParent` to have run. It resolves once the dashboard header is on screen, so callers
 * can query the second page directly.
 */
async function openRiya() {
  const user = userEvent.setup();
  const { controller } = renderPage(<StudentSelectionPage />);
  await user.click(await screen.findByRole('button', { name: 'Riya Kumar' }));
  await screen.findByTestId('student-header');
  return { user, controller };
}

describe('student choice', () => {
  it('lists the students the session holds, not a copy read from the store', async () => {
    await seedParent();
    const { controller } = renderPage(<StudentSelectionPage />);
    expect(await cards()).toHaveLength(2);
    // Changes the session alone while the store still holds both students. A page working from a
    // stored copy would go on showing two cards.
    act(() => controller.setState({ students: STUDENT_INFOS.slice(1) }));
    const [only, ...rest] = await cards();
    // An empty rest proves that exactly one card is left; `slice(1)` dropped the first student, so
    // it must be VPS2024002.
    expect(rest).toEqual([]);
    expect(within(only!).getByText('Roll No: VPS2024002')).toBeInTheDocument();
  });

  it('shows one card per stored student, in the stored order', async () => {
    await seedParent();
    renderPage(<StudentSelectionPage />);
    expect(screen.getByText('Welcome Back!')).toBeInTheDocument();
    expect(screen.getByText('Choose an account to continue')).toBeInTheDocument();
    const [riya, arjun] = await cards();
    expect(within(riya!).getByText('Riya Kumar')).toBeInTheDocument();
    expect(within(riya!).getByText('Roll No: VPS2024001')).toBeInTheDocument();
    expect(within(riya!).getByText('Class: 5th (A1)')).toBeInTheDocument();
    // Awaited, unlike the lines before it, because the school name arrives through its own request
    // after the cards are drawn.
    expect(await within(riya!).findByText('Velmora Public School')).toBeInTheDocument();
    // The class comes from "class_name" when "class" is null.
    expect(within(arjun!).getByText('Class: 10th (A1)')).toBeInTheDocument();
    expect(within(arjun!).getByText('Roll No: VPS2024002')).toBeInTheDocument();
  });

  it.each([
    ['no stored list', {}],
    ['a stored list that cannot be read', { [StoreKeys.students]: '{"not":"a list"}' }],
    ['a stored text that is no JSON', { [StoreKeys.students]: 'oops' }],
  ])('shows "No students found" for %s', async (_, store) => {
    // The values are raw stored texts, so the second case is valid JSON of the wrong shape and the
    // third fails in the parser. Both must end like an empty list.
    await seedStore(store);
    renderPage(<StudentSelectionPage />);
    expect(await screen.findByText('No students found')).toBeInTheDocument();
    expect(screen.getByText('Welcome Back!')).toBeInTheDocument();
    expect(screen.queryByTestId('student-card')).not.toBeInTheDocument();
  });

  it('names the school "Our School" when none is stored, on the cards and in the title', async () => {
    await seedParent();
    // Removes one key after the seeding, so the students stay and the name alone is missing.
    window.localStorage.removeItem(`velmora.session.${StoreKeys.schoolName}`);
    const user = userEvent.setup();
    renderPage(<StudentSelectionPage />);
    const [riya] = await cards();
    expect(await within(riya!).findByText('Our School')).toBeInTheDocument();
    await user.click(riya!);
    // The dashboard receives the name from this page, so the replacement has to show up in its
    // title too.
    expect(await screen.findByRole('heading', { level: 1, name: 'Our School' })).toBeInTheDocument();
  });

  it('opens the chosen student and writes nothing to the store', async () => {
    await seedParent();
    // Sorted here and below because the order of the keys carries no meaning; the comparison is
    // about which keys exist.
    const before = (await sessionStore().keys()).sort();
    await openRiya();
    expect(screen.getByRole('heading', { level: 1, name: 'Velmora Public School' })).toBeInTheDocument();
    expect(within(screen.getByTestId('student-header')).getByText('Roll No: VPS2024001')).toBeInTheDocument();
    expect((await sessionStore().keys()).sort()).toEqual(before);
    expect(await sessionStore().containsKey(StoreKeys.currentStudentRoll)).toBe(false);
    // Two pages: the choice below and the dashboard pushed on top of it.
    expect(navigator.depth()).toBe(2);
  });
});

describe('student dashboard', () => {
  it.each([
    ['the title bar', 0],
    ['the header card', 1],
  ])('"Switch Student" in %s returns to the student choice', async (_, which) => {
    await seedParent();
    const { user } = await openRiya();
    // Both buttons have the same name, so `which` picks by document order: 0 is the title bar, 1
    // the header card.
    await user.click(screen.getAllByRole('button', { name: 'Switch Student' })[which]!);
    await waitFor(() => expect(navigator.depth()).toBe(1));
    expect(await cards()).toHaveLength(2);
  });

  it('shows the student in the drawer; its profile entries change nothing', async () => {
    await seedParent();
    const { user } = await openRiya();
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    const drawer = await screen.findByRole('dialog');
    expect(within(drawer).getByText('Roll No: VPS2024001')).toBeInTheDocument();
    expect(within(drawer).getByText(/Riya\s+Kumar/)).toBeInTheDocument();
    await user.click(within(drawer).getByText('Update Profile Pic'));
    await user.click(within(drawer).getByText('Change Password'));
    // The drawer is still open and the depth is still 2, so neither entry closed it or opened a
    // page.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(navigator.depth()).toBe(2);
  });

  it('logout empties both stores and leaves the role choice as the only page', async () => {
    await seedParent();
    // Written first so that the null read after the logout shows a removal and not a store that
    // was empty all along.
    await secureStore().write('token', 'secret');
    const { user, controller } = await openRiya();
    // Fixes the state before the logout; without it the reset values at the end could have been
    // there from the start.
    expect(controller.getState()).toMatchObject({ isLoggedIn: true, userType: 'Student' });
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(await screen.findByText('Logout'));
    // The role choice (its texts belong to that page).
    expect(await screen.findByText(/Who are you\?|Select Role/)).toBeInTheDocument();
    // Depth 1 shows that the earlier pages were removed and not merely covered, so going back
    // cannot reach a student.
    expect(navigator.depth()).toBe(1);
    expect(await sessionStore().keys()).toEqual([]);
    expect(await secureStore().read('token')).toBeNull();
    // Nothing of the students stays mounted below.
    expect(screen.queryByText('Riya Kumar')).not.toBeInTheDocument();
    expect(screen.queryByText(/VPS2024001/)).not.toBeInTheDocument();
    // The session values are reset too, so nothing still counts as logged in.
    expect(controller.getState()).toMatchObject({
      isLoggedIn: false,
      students: [],
      staff: null,
      schoolSlug: null,
      userType: null,
    });
  });
});
