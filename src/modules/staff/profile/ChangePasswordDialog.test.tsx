/*
 * Drives the password dialog as a user would, by typing into the three inputs and pressing Change,
 * against a mock server. The checks cover the request that was sent, the snackbar text, and
 * whether onClose was called. Most cases start from a shared helper that seeds the store, renders
 * the dialog and returns a fill function. The last two hold the server's answer back on a promise,
 * so that they can act while the change is still under way.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { TEACHER } from '../../../../mocks/fixtures/people';
import { navigator } from '../../../platform/navigation/navigation';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { StaffDashboardPage } from '../staffDashboard/StaffDashboardPage';
import { ChangePasswordDialog } from './ChangePasswordDialog';

const SLUG = 'velmora-public';

/**
 * The store is seeded before rendering, and the helper returns only once the first label is on
 * screen, so callers can type straight away.
 */
async function openDialog() {
  await seedStore({ velmora_schoolSlug: SLUG, velmora_userType: 'Staff', staff: JSON.stringify(TEACHER) });
  const onClose = vi.fn();
  const user = userEvent.setup();
  renderPage(<ChangePasswordDialog staffId="STF002" onClose={onClose} />);
  await screen.findByText('Old Password');
  // Types the three values and presses Change. An empty value leaves its input untouched, so
  // fill('', '', '') submits the form as it was opened.
  const fill = async (old: string, next: string, confirm: string) => {
    for (const [label, v] of [
      ['Old Password', old],
      ['New Password', next],
      ['Confirm Password', confirm],
    ] as const) {
      if (v) await user.type(screen.getByLabelText(label), v);
    }
    await user.click(screen.getByRole('button', { name: 'Change' }));
  };
  return { user, onClose, fill };
}

/**
 * Filtered by URL so that requests of other pages, such as the dashboard, do not count. It is a
 * function because the list has to be read anew after each action.
 */
const passwordRequests = () => sent.filter((r) => r.url.includes('changeStaffPassword'));
const snack = () => screen.findByTestId('snackbar');

describe('ChangePasswordDialog', () => {
  it('hides what is typed', async () => {
    await openDialog();
    for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
      expect(screen.getByLabelText(label)).toHaveAttribute('type', 'password');
    }
  });

  it('refuses a confirmation that differs by a trailing blank, and sends nothing', async () => {
    const { fill, onClose } = await openDialog();
    await fill('teacher123', 'newpass1', 'newpass1 ');
    // 'newpass1' and 'newpass1 ' differ only in the last blank, so the comparison must use the
    // inputs untrimmed.
    expect(await snack()).toHaveTextContent('Passwords do not match');
    expect(passwordRequests()).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends the change as JSON in key order, closes and reports success; no password reaches the log', async () => {
    // Set up before the dialog opens so that no line is missed. The spy has no replacement, so
    // logging still takes place.
    const log = vi.spyOn(console, 'log');
    const { fill, onClose } = await openDialog();
    await fill('teacher123', 'fresh-pass', 'fresh-pass');
    expect(await snack()).toHaveTextContent('Password changed successfully');
    expect(onClose).toHaveBeenCalledTimes(1);
    const [req] = passwordRequests();
    expect(req!.method).toBe('POST');
    expect(req!.headers.get('content-type')).toBe('application/json');
    // Compared as raw text, since a parsed object would not show the order of the keys.
    expect(await req!.text()).toBe(
      '{"staff_id":"STF002","old_password":"teacher123","new_password":"fresh-pass"}',
    );
    // Joins all arguments of all log calls, so a password passed as a separate text argument would
    // be found as well.
    const logged = log.mock.calls.flat().map(String).join('\n');
    // Proves that the request was logged at all; without this the next check would also pass on an
    // empty log.
    expect(logged).toContain('changeStaffPassword');
    expect(logged).not.toMatch(/teacher123|fresh-pass/);
  });

  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ message: 'Old password is incorrect' }, { status: 401 }),
      'Failed to change password',
    ],
    ['a 201', () => HttpResponse.json({ status: true }, { status: 201 }), 'Failed to change password'],
    ['no answer', () => HttpResponse.error(), 'Error occurred'],
  ])('on %s shows its text and stays open with the inputs as typed', async (_name, answer, text) => {
    // Replaces the default handler for this case. A 201 counts as a failure like the 401, and only
    // a missing answer gives the other text.
    server.use(http.post('*/api/changeStaffPassword/:slug', answer));
    const { fill, onClose } = await openDialog();
    await fill('teacher123', 'fresh-pass', 'fresh-pass');
    expect(await snack()).toHaveTextContent(text);
    expect(onClose).not.toHaveBeenCalled();
    // The typed password must survive a failure, so that the user can correct one input and press
    // Change again.
    expect(screen.getByLabelText('New Password')).toHaveValue('fresh-pass');
    expect(screen.getByRole('button', { name: 'Change' })).toBeEnabled();
  });

  it('sends empty texts when all three inputs are empty', async () => {
    // Three empty inputs agree with each other, so the match check lets them pass and the backend
    // does the refusing.
    server.use(http.post('*/api/changeStaffPassword/:slug', () => HttpResponse.json({}, { status: 401 })));
    const { fill } = await openDialog();
    await fill('', '', '');
    // Waits for the outcome first; only then is the request sure to be in the list read below.
    await snack();
    expect(await passwordRequests()[0]!.json()).toEqual({
      staff_id: 'STF002',
      old_password: '',
      new_password: '',
    });
  });

  it('opens from the drawer over the dashboard and closes with Cancel', async () => {
    await seedStore({ velmora_schoolSlug: SLUG, velmora_userType: 'Staff', staff: JSON.stringify(TEACHER) });
    const user = userEvent.setup();
    renderPage(<StaffDashboardPage />);
    await user.click(await screen.findByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByText('Change Password'));
    const dialog = await screen.findByRole('dialog', { name: 'Change Password' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave the screen, so its absence is polled rather than
    // checked once.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Change Password' })).not.toBeInTheDocument(),
    );
    expect(passwordRequests()).toHaveLength(0);
  });

  it('stays while the change is sent: Escape loses nothing and the outcome is shown', async () => {
    // The promise executor runs at once, so release is assigned before anything uses it; the
    // assertion tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.post('*/api/changeStaffPassword/:slug', async () => {
        // Keeps the request open until the test calls release, which leaves the dialog in its
        // sending state.
        await held;
        return HttpResponse.json({ status: true });
      }),
    );
    const { user, onClose, fill } = await openDialog();
    await fill('teacher123', 'fresh-pass', 'fresh-pass');
    // Escape must come while the request is under way. Pressed earlier, it would meet an idle
    // dialog and the case would prove nothing.
    await waitFor(() => expect(passwordRequests()).toHaveLength(1));
    await user.keyboard('{Escape}');
    // Neither way out may work during the change: Cancel is disabled, and Escape has not called
    // onClose.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
    release();
    expect(await snack()).toHaveTextContent('Password changed successfully');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('finishes a change whose dialog was left at once: the backend gets it whole, nothing is shown', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holds only bodies whose request was not aborted, so a cancelled change shows up as an empty
    // list.
    const received: string[] = [];
    let answered = false;
    server.use(
      http.post('*/api/changeStaffPassword/:slug', async ({ request }) => {
        await held;
        // A request its sender cancelled would arrive cut off in a browser.
        if (!request.signal.aborted) received.push(await request.text());
        // Set whether or not the request was aborted, so the wait below ends either way and a
        // failure appears in the check of received.
        answered = true;
        return HttpResponse.json({ status: true });
      }),
    );
    await seedStore({ velmora_schoolSlug: SLUG, velmora_userType: 'Staff', staff: JSON.stringify(TEACHER) });
    const onClose = vi.fn();
    const user = userEvent.setup();
    // A plain page lies beneath, so that popping the dialog leaves something to recognise.
    renderPage(<p>dashboard</p>);
    act(() => void navigator.push(<ChangePasswordDialog staffId="STF002" onClose={onClose} />));
    for (const [label, v] of [
      ['Old Password', 'teacher123'],
      ['New Password', 'fresh-pass'],
      ['Confirm Password', 'fresh-pass'],
    ] as const) {
      await user.type(await screen.findByLabelText(label), v);
    }
    await user.click(screen.getByRole('button', { name: 'Change' }));
    // Leaves while the handler is still waiting for release, so the answer can only arrive after
    // the dialog is gone.
    act(() => navigator.pop());
    await screen.findByText('dashboard');
    release();
    await waitFor(() => expect(answered).toBe(true));
    // Something that must not appear cannot be waited for, so a late snackbar gets 50 ms to show
    // itself before its absence is checked.
    await act(() => delay(50));
    expect(received).toEqual([
      '{"staff_id":"STF002","old_password":"teacher123","new_password":"fresh-pass"}',
    ]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The dialog was removed by the navigator, so a late success must not report a second closing
    // to its owner.
    expect(onClose).not.toHaveBeenCalled();
  });
});
