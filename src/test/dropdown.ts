/** Picks from the app's dropdowns in component tests, as a user does: open the list, tap an option. */
import { waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';

/** Opens the dropdown `input` and returns its options once the list is there. */
export async function openOptions(
  user: UserEvent,
  input: HTMLElement,
  label: string,
): Promise<HTMLElement[]> {
  await user.click(input);
  const listbox = await waitFor(() => {
    const el = document.getElementById(input.getAttribute('aria-controls') ?? '');
    if (!el) throw new Error(`${label} did not open`);
    return el;
  });
  return [...listbox.querySelectorAll<HTMLElement>('[role="option"]')];
}

/** Picks `option` in the dropdown labelled `label` within `where` (the whole document by default). */
export async function chooseOption(
  user: UserEvent,
  label: string,
  option: string,
  where: HTMLElement = document.body,
): Promise<void> {
  const input = within(where).getByRole('combobox', { name: label });
  await user.click(input);
  // The options may come after the list opens (a list that loads): wait for the one wanted.
  const wanted = await waitFor(() => {
    const list = document.getElementById(input.getAttribute('aria-controls') ?? '');
    if (!list) throw new Error(`${label} did not open`);
    const found = [...list.querySelectorAll('[role="option"]')].find((o) => o.textContent === option);
    if (!found) throw new Error(`No option ${option} in ${label}`);
    return found;
  });
  await user.click(wanted);
}
