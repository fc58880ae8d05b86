/*
 * Drives the AddStaff page as a user would, with rendered controls, a mock server and a fake image
 * picker, and checks what reaches the backend. A test opens the page with openPage, fills it
 * through fillRequired and enter, presses the submit button, then reads the snackbar, the
 * navigation depth, the log and the captured requests. Server overrides are installed before the
 * button is pressed, because the request leaves on that press. The clock is fixed, so the joining
 * date and the photo's file name can be compared exactly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registeredStaff } from '../../../../mocks/handlers/staff';
import { setClock } from '../../../platform/device/clock';
import { fakeImagePicker, type PickedImage, useImagePicker } from '../../../platform/device/imagePicker';
import { navigator } from '../../../platform/navigation/navigation';
import { apiBase } from '../../../platform/settings';
import { chooseOption as choose } from '../../../test/dropdown';
import { useNodeFormData } from '../../../test/nodeForms';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { AddStaff } from './AddStaff';
import { meenaFields } from './registrationFixture';

const SLUG = 'velmora-public';
/**
 * Months count from zero in Date, so 3 is April: the joining date opens as 2026-04-16, the same
 * day the fixture holds.
 */
const NOW = new Date(2026, 3, 16, 9, 30);

/**
 * The name is there to prove that it is not sent: the page has to replace it with a generated one.
 */
const photo = (name: string): PickedImage => ({ file: new Blob(['jpeg'], { type: 'image/jpeg' }), name });

/** Opens the page above a home page, as the menu does. */
async function openPage(picks: Array<PickedImage | null | Error> = []) {
  // Must come before the page is pushed: the form takes its joining date once, when the component
  // first renders.
  setClock(NOW);
  // The registration URL ends in this slug, and registrations() finds requests by that full URL.
  await seedStore({ velmora_schoolSlug: SLUG });
  const picker = fakeImagePicker(picks);
  useImagePicker(picker);
  // The photo frame draws its image only when it has a preview URL, so a fixed one stands in for a
  // real object URL.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  const user = userEvent.setup();
  // The home page lies underneath, so the depth is 2 while the form is open and 1 after a
  // successful registration has popped it.
  renderPage(<p>Home menu</p>);
  // The void keeps the result of push away from act, which would treat a returned promise as
  // asynchronous work to be awaited.
  act(() => void navigator.push(<AddStaff staffId="STF001" />));
  await screen.findByRole('heading', { name: 'Staff Enrollment' });
  return { user, picker };
}

/**
 * A string name has to match the whole label, so required fields are asked for with their star.
 * Dropdowns have the combobox role and are not found here.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Matches the whole URL, so any other request the page causes does not count as a registration.
 */
const registrations = () => sent.filter((r) => r.url === `${apiBase}staffRegistrationStore/${SLUG}`);
/**
 * Works only while console.log is already a mock, since vi.mocked changes the type and installs
 * nothing. Arguments are joined by blanks and calls by line breaks, giving one text to search.
 */
const logged = () =>
  vi
    .mocked(console.log)
    .mock.calls.map((c) => c.map(String).join(' '))
    .join('\n');

/**
 * Fills the four required texts; the starred dropdowns already have start values. An entry in over
 * replaces the text of the same label, so { 'Full Name *': '   ' } changes the name and leaves the
 * other three as they are.
 */
async function fillRequired(user: ReturnType<typeof userEvent.setup>, over: Record<string, string> = {}) {
  const values: Record<string, string> = {
    'Full Name *': 'Meena Joshi',
    "Father's Name *": 'Ravi Joshi',
    'Email Address *': 'meena@velmora.example',
    'Contact Number * (10 Digits)': '9876501234',
    ...over,
  };
  for (const [label, text] of Object.entries(values)) await enter(user, label, text);
}

/** Puts a text into a field at once (typing each key is slow and checks nothing more). */
async function enter(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  // The click gives the field the focus, and paste goes to whatever has the focus.
  await user.click(field(label));
  await user.paste(text);
}

const snackbarText = async () => (await screen.findByTestId('snackbar')).textContent;

beforeEach(useNodeFormData);
afterEach(() => {
  useImagePicker(null);
  vi.unstubAllGlobals();
});

describe('AddStaff', () => {
  it('shows the start values and sends nothing while a required text is empty', async () => {
    const { user } = await openPage();
    expect(field('Joining Date')).toHaveValue('2026-04-16');
    expect(field('Nationality')).toHaveValue('INDIAN');
    expect(field('State')).toHaveValue('Uttar Pradesh');
    expect(screen.getByRole('combobox', { name: 'Gender *' })).toHaveValue('Male');
    expect(screen.getByRole('combobox', { name: 'Payroll' })).toHaveValue('Pay On Roll');
    expect(screen.getByLabelText('No photo')).toBeInTheDocument();

    // One required field is filled so that the test shows the errors belong to single fields:
    // three appear and this one does not.
    await enter(user, 'Full Name *', 'Meena');
    await user.click(screen.getByRole('button', { name: 'REGISTER STAFF MEMBER' }));
    // The message is built from the full label, star and hint included, as in "Email Address * is
    // required".
    for (const label of ["Father's Name *", 'Email Address *', 'Contact Number * (10 Digits)'])
      expect(screen.getByText(`${label} is required`)).toBeInTheDocument();
    expect(screen.queryByText('Full Name * is required')).toBeNull();
    expect(registrations()).toHaveLength(0);
  });

  it('registers with a photo: the fields in order, the expertise pieces and a generated "pic" name', async () => {
    // The device name ends in .png and contains a person's words; neither may show up in the name
    // that is sent.
    const { user, picker } = await openPage([photo('IMG_2041 Meena.png')]);
    await user.click(screen.getByRole('button', { name: 'Change photo' }));
    const sheet = await screen.findByRole('dialog', { name: 'Choose Profile Picture' });
    await user.click(within(sheet).getByText('Pick from Gallery'));
    expect(await screen.findByAltText('New staff member')).toBeInTheDocument();
    expect(picker.calls).toEqual([{ source: 'gallery', maxWidth: 800, imageQuality: 80 }]);
    // The sheet closes only after the pick has settled, so the test waits for it to go before
    // using the form.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choose Profile Picture' })).toBeNull());

    await fillRequired(user);
    // Typed key by key so that the length limit acts on each digit. The 12 digits that remain are
    // also the number searched for in the log below.
    await user.type(field('Aadhar No'), '1234123412349999');
    // Splitting at the commas gives four pieces. Each is trimmed and the empty one keeps its
    // place, so "English" is sent under index 3, not 2.
    await enter(user, 'Subject Expertise (Comma separated)', 'Maths , Science,,English ');
    // The label and the value differ here: "Sikh" is chosen and "SIKHS" is sent.
    await choose(user, 'Religion *', 'Sikh');
    await user.click(screen.getByRole('button', { name: 'REGISTER STAFF MEMBER' }));

    expect(await snackbarText()).toBe('Staff Member Registered Successfully!');
    expect(screen.getByText('Home menu')).toBeVisible();
    expect(navigator.depth()).toBe(1);
    const form = await registrations()[0]!.formData();
    // A file part comes back as a File, so this keeps the text parts only. They stay in sending
    // order, and toEqual on the list checks that order too.
    const texts = [...form.entries()].filter(([, v]) => typeof v === 'string');
    expect(texts).toEqual(
      // The Aadhar field stops typing at 12 characters.
      meenaFields({ religion: 'SIKHS', adhar_no: '123412341234' }, ['Maths', 'Science', '', 'English']),
    );
    expect((form.get('pic') as File).name).toBe(`staff_photo_${NOW.getTime()}.jpg`);
    expect(registeredStaff[0]!.photo).toMatchObject({ type: 'image/jpeg' });
    // The log names the status, never the answer or an identity number.
    expect(logged()).toContain('API RESPONSE: HTTP 201');
    expect(logged()).not.toContain('123412341234');
    expect(logged()).not.toContain('Staff registered');
  });

  it('sends the e-mail with its blanks (an e-mail keyboard on a plain text field); blanks pass the check', async () => {
    const { user } = await openPage();
    const email = field('Email Address *');
    // An input of type "email" would have its outer blanks stripped by the browser, so the type
    // has to stay "text" for the address to arrive as typed.
    expect(email).toHaveAttribute('type', 'text');
    expect(email).toHaveAttribute('inputmode', 'email');
    // The required check refuses an empty text only, so three blanks count as filled.
    await fillRequired(user, { 'Email Address *': ' meena@velmora.example ', "Father's Name *": '   ' });
    await user.click(screen.getByRole('button', { name: 'REGISTER STAFF MEMBER' }));
    // The page's check lets the blanks through; the backend is the one to refuse them.
    expect(await snackbarText()).toBe('Registration Failed (422)');
    const form = await registrations()[0]!.formData();
    expect(form.get('email')).toBe(' meena@velmora.example ');
    expect(form.get('father_name')).toBe('   ');
  });

  it('sends the expertise typed for a teacher after the post changed, and no file part without a photo', async () => {
    const { user } = await openPage();
    await fillRequired(user);
    await enter(user, 'Subject Expertise (Comma separated)', 'Physics');
    await choose(user, 'Post / Role *', 'DRIVER');
    // Only the row is gone. Its text lives in the page's form state, which is why "Physics" is
    // still sent below.
    expect(screen.queryByRole('textbox', { name: 'Subject Expertise (Comma separated)' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'REGISTER STAFF MEMBER' }));
    expect(await snackbarText()).toBe('Staff Member Registered Successfully!');
    const form = await registrations()[0]!.formData();
    expect(form.get('post')).toBe('DRIVER');
    expect(form.get('subject_expertise[0]')).toBe('Physics');
    expect(form.has('pic')).toBe(false);
    // This answer is a 200, while the registration with a photo got a 201; both have to count as
    // success.
    expect(logged()).toContain('API RESPONSE: HTTP 200');
  });

  // Each row holds a title, the texts to change, an optional server reply and the exact snackbar
  // text. Where the reply is null, the standard mock handler answers, and the changed text is what
  // makes it refuse.
  it.each([
    // Blanks pass the page's check; the backend refuses them without a message.
    ['a 422 without message', { 'Full Name *': '   ' }, null, 'Registration Failed (422)'],
    [
      'a 400 with a message',
      { 'Email Address *': 'admin@velmora.example' },
      null,
      'The email has already been taken.',
    ],
    ['a 500 error page', { 'Contact Number * (10 Digits)': '0000000000' }, null, 'Server Error: 500'],
    ['no connection', {}, () => HttpResponse.error(), 'An error occurred: Failed to fetch'],
  ] as Array<[string, Record<string, string>, (() => Response) | null, string]>)(
    'shows %s in a red snackbar and keeps every input',
    async (_name, over, reply, message) => {
      // A handler added by server.use is tried before the standard ones, so it decides the answer
      // for this test.
      if (reply) server.use(http.post('*/api/staffRegistrationStore/:slug', reply));
      const { user } = await openPage();
      await fillRequired(user, over);
      await enter(user, 'Bank Name', 'State Bank');
      await user.click(screen.getByRole('button', { name: 'REGISTER STAFF MEMBER' }));
      const bar = await screen.findByTestId('snackbar');
      expect(bar).toHaveTextContent(message);
      // toHaveTextContent accepts a partial match, so this line makes sure nothing surrounds the
      // message.
      expect(bar.textContent).toBe(message);
      expect(screen.queryByTestId('sending-veil')).toBeNull();
      expect(field('Bank Name')).toHaveValue('State Bank');
      expect(field("Father's Name *")).toHaveValue(over["Father's Name *"] ?? 'Ravi Joshi');
      // A depth of 2 means the form is still open above the home page.
      expect(navigator.depth()).toBe(2);
    },
  );

  it('covers the form while sending and sends once however often the button is pressed', async () => {
    server.use(
      http.post('*/api/staffRegistrationStore/:slug', async () => {
        // The delay keeps the first request under way while the button is pressed again.
        await delay(150);
        return HttpResponse.json({ status: true }, { status: 201 });
      }),
    );
    const { user } = await openPage();
    await fillRequired(user);
    const button = screen.getByRole('button', { name: 'REGISTER STAFF MEMBER' });
    await user.click(button);
    expect(screen.getByTestId('sending-veil')).toBeInTheDocument();
    // A native click reaches the handler even though the veil lies over the form, so the page's
    // own lock has to stop the second request.
    act(() => button.click());
    expect(await snackbarText()).toBe('Staff Member Registered Successfully!');
    expect(registrations()).toHaveLength(1);
  });

  it('drops the answer when the user has left the page', async () => {
    server.use(
      http.post('*/api/staffRegistrationStore/:slug', async () => {
        await delay(100);
        // A refusal with a message would normally raise a snackbar, so its absence shows that the
        // answer was dropped.
        return HttpResponse.json({ message: 'Refused' }, { status: 400 });
      }),
    );
    const { user } = await openPage();
    await fillRequired(user);
    await user.click(screen.getByRole('button', { name: 'REGISTER STAFF MEMBER' }));
    // Leaves the page while the server is still waiting to answer.
    act(() => navigator.pop());
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // Something that must not appear cannot be waited for, so the test sleeps 250 ms, well past
    // the 100 ms the reply takes.
    await new Promise((r) => setTimeout(r, 250));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByText('Home menu')).toBeVisible();
  });

  it('takes a photo with the camera; a cancelled pick keeps it and a failed one says so', async () => {
    // The three picks below get these results in turn: a photo, a cancelled pick (null) and a
    // failure.
    const { user, picker } = await openPage([photo('a.jpg'), null, new Error('Camera busy')]);
    const pick = async (entry: string) => {
      await user.click(screen.getByRole('button', { name: 'Change photo' }));
      await user.click(within(await screen.findByRole('dialog')).getByText(entry));
      // The sheet has to close after every outcome, cancelled and failed ones included, or the
      // next pick could not start from the button.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await pick('Take a Photo');
    expect(screen.getByAltText('New staff member')).toBeInTheDocument();
    await pick('Pick from Gallery');
    expect(screen.getByAltText('New staff member')).toBeInTheDocument();
    await pick('Take a Photo');
    expect(await snackbarText()).toBe('An error occurred: Camera busy');
    expect(screen.getByAltText('New staff member')).toBeInTheDocument();
    expect(picker.calls.map((c) => c.source)).toEqual(['camera', 'gallery', 'camera']);
  });
});
