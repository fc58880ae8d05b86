/*
 * Tests the form helpers at two levels. The first group calls the validation and dropdown
 * functions directly, without rendering. The second renders a sample form and works it as a user
 * would, so that controllers, validation state and the date picker are seen acting together. The
 * picker is spied on but still runs, so both its arguments and its real dialog are checked.
 */
import { IconUser } from '@tabler/icons-react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/device/clock';
import { pickers } from '../platform/overlays/pickers';
import { renderPage } from '../test/render';
import { Colors } from '../theme/SchoolTheme';
import {
  dropdownError,
  dropdownItems,
  dropdownSelection,
  FIRST_DATE,
  FormHelper,
  LAST_DATE,
  textFieldError,
  useFormValidation,
  useTextController,
  ValidatedForm,
} from './FormHelper';

/**
 * The cast lets a case pass what the type forbids, such as the number 3 as a value.
 */
const opt = (value: unknown, label: unknown) => ({ value, label }) as { value: string; label: string };
const POSTS = [opt('ADMIN', 'Admin'), opt('TEACHER', 'Teacher')];

describe('validation rules', () => {
  // Each row holds a name, a function and the expected message, where null means valid. A required
  // text fails only when it is the empty string, so three blanks pass. A dropdown value passes
  // only if exactly one item matches it: none or two both give the "Select" message. The label
  // goes into the message unchanged, its " *" included.
  it.each([
    ['text, required, empty', () => textFieldError('', 'Full Name', true), 'Full Name is required'],
    ['text, required, blanks only', () => textFieldError('   ', 'Full Name', true), null],
    ['text, label ending in " *"', () => textFieldError('', 'Full Name *', true), 'Full Name * is required'],
    ['text, not required, empty', () => textFieldError('', 'Email', false), null],
    ['dropdown, a matching value', () => dropdownError('TEACHER', POSTS, 'Post'), null],
    ['dropdown, no value', () => dropdownError(null, POSTS, 'Post'), 'Select Post'],
    ['dropdown, a value matching no item', () => dropdownError('CLERK', POSTS, 'Post'), 'Select Post'],
    [
      'dropdown, a value matching two items',
      () => dropdownError('A', [opt('A', 'One'), opt('A', 'Two')], 'Section'),
      'Select Section',
    ],
    ['dropdown, an empty list', () => dropdownError('A', [], 'Section'), 'Select Section'],
    ['dropdown, the number 3 and the value "3"', () => dropdownError('3', [opt(3, 'Three')], 'Class'), null],
    ['dropdown, the empty value matching an item', () => dropdownError('', [opt('', 'None')], 'Side'), null],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('leaves out entries that are not objects instead of failing the page', () => {
    // The array `['x']` is dropped as well, although it is an object to JavaScript, and the number
    // 3 comes out as the string "3".
    const school = [null, 'ADMIN', 3, ['x'], opt(3, 'Three'), opt('TEACHER', 'Teacher')];
    expect(dropdownItems(school)).toEqual([
      { value: '3', label: 'Three' },
      { value: 'TEACHER', label: 'Teacher' },
    ]);
    // The position counts in the cleaned list: TEACHER is at index 5 of the raw array but at 1
    // once the four unusable entries are gone.
    expect(dropdownSelection('TEACHER', school)).toBe(1);
  });

  it('selects the one matching item by position', () => {
    expect(dropdownSelection('TEACHER', POSTS)).toBe(1);
    // No selection is null and not 0, because 0 is the position of the first item.
    expect(dropdownSelection(undefined, POSTS)).toBeNull();
  });
});

/** A small registration form built from the helpers, as the pages build theirs. */
function SampleForm({ onPicked, onValid }: { onPicked?: (d: Date) => void; onValid: (ok: boolean) => void }) {
  const form = useFormValidation();
  const name = useTextController();
  const dob = useTextController();
  // Starts on a value that `POSTS` lacks, so the first check has to fail on the dropdown as well
  // as on the empty name.
  const [post, setPost] = useState<string | null>('CLERK');
  return (
    <ValidatedForm form={form}>
      {FormHelper.buildFormCard(
        [
          FormHelper.buildTextField(name, 'Full Name *', Colors.primary, {
            icon: IconUser,
            isRequired: true,
          }),
          FormHelper.buildDateField(dob, 'Date of Birth', (d) => onPicked?.(d), Colors.primary),
          FormHelper.buildDropdown(post, POSTS, 'Post / Role *', setPost, Colors.primary),
        ],
        IconUser,
        Colors.primary,
        'Personal Details',
      )}
      <button type="button" onClick={() => onValid(form.validate())}>
        Check
      </button>
    </ValidatedForm>
  );
}

describe('form built from the helpers', () => {
  it("shows no message until validated, then each field's message; a choice and a text clear them", async () => {
    const user = userEvent.setup();
    const results: boolean[] = [];
    renderPage(<SampleForm onValid={(ok) => results.push(ok)} />);
    expect(screen.getByRole('heading', { name: 'Personal Details' })).toBeInTheDocument();
    expect(screen.queryByText('Full Name * is required')).toBeNull();
    // "CLERK" matches no item: nothing is shown as selected.
    expect(screen.getByRole('combobox', { name: 'Post / Role *' })).toHaveValue('');

    await user.click(screen.getByRole('button', { name: 'Check' }));
    // Two fields fail, yet one call gives one result; both messages appear in the same pass.
    expect(results).toEqual([false]);
    expect(screen.getByText('Full Name * is required')).toBeInTheDocument();
    expect(screen.getByText('Select Post / Role *')).toBeInTheDocument();

    await user.type(screen.getByRole('textbox', { name: 'Full Name *' }), 'Asha');
    await user.click(screen.getByRole('combobox', { name: 'Post / Role *' }));
    // `hidden: true` also finds options that count as outside the accessibility tree, so the query
    // does not depend on how the open list is shown.
    const options = await screen.findAllByRole('option', { hidden: true });
    expect(options.map((o) => o.textContent)).toEqual(['Admin', 'Teacher']);
    await user.click(options[1]!);
    // The field shows the label "Teacher", while the form's state holds the value "TEACHER".
    expect(screen.getByRole('combobox', { name: 'Post / Role *' })).toHaveValue('Teacher');
    await user.click(screen.getByRole('button', { name: 'Check' }));
    // The date of birth is still empty here, so this true also shows that a date field built this
    // way does not block the form.
    expect(results).toEqual([false, true]);
    // The pattern covers both message forms: a text containing "is required" and one starting with
    // "Select ".
    expect(screen.queryByText(/is required|^Select /)).toBeNull();
  });

  it('the date field opens the picker at today within 1950-01-01..2100-01-01 and writes yyyy-MM-dd', async () => {
    // Months count from 0, so 3 is April. The clock stands at 10:00, while the picker is expected
    // to get midnight of that day: the time is dropped.
    setClock(new Date(2026, 3, 16, 10, 0));
    // Without a mock implementation the spy calls through, so the real dialog opens.
    const spy = vi.spyOn(pickers, 'pickDate');
    const picked: Date[] = [];
    const user = userEvent.setup();
    renderPage(<SampleForm onValid={() => {}} onPicked={(d) => picked.push(d)} />);
    const field = screen.getByRole('textbox', { name: 'Date of Birth' });
    expect(field).toHaveAttribute('readonly');

    await user.click(field);
    expect(spy).toHaveBeenLastCalledWith({
      initial: new Date(2026, 3, 16),
      first: FIRST_DATE,
      last: LAST_DATE,
      color: Colors.primary,
    });
    expect(LAST_DATE).toEqual(new Date(2100, 0, 1));
    const dialog = await screen.findByTestId('date-picker', {}, { timeout: 8000 });
    // The calendar is drawn in the field's colour.
    expect(screen.getByTestId('picker-look').style.getPropertyValue('--mantine-primary-color-filled')).toBe(
      Colors.primary,
    );
    await user.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull());
    // Cancelling leaves the field empty and does not call `onPicked`.
    expect(field).toHaveValue('');
    expect(picked).toEqual([]);

    await user.click(field);
    const again = await screen.findByTestId('date-picker');
    // The anchors matter: without `^`, "19 April 2026" and "29 April 2026" would match too and the
    // query would fail on several buttons.
    await user.click(within(again).getByRole('button', { name: /^9 April 2026$/ }));
    await user.click(within(again).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field).toHaveValue('2026-04-09'));
    // Compares calendar days only, so the time of day in the picked date does not matter.
    expect(picked.map((d) => d.toDateString())).toEqual([new Date(2026, 3, 9).toDateString()]);
    // Lets pending state updates finish inside `act` before the test ends.
    await act(async () => {});
  });
});
