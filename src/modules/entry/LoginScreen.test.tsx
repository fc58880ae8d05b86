/*
 * Exercises the login form, its request and the role choice before it, from typed input to the
 * stored session. The helpers seed a school, render the form and submit it against a mocked
 * backend; the tests then read the recorded requests, the session store, the navigation stack, the
 * banners and the console output. Messaging and device are replaced globally, so they are put back
 * after each test. A test that needs its own answer or device installs it before the form opens,
 * since the device data is fetched as the page mounts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADMIN } from '../../../mocks/fixtures/people';
import { StoreKeys } from '../../config/storeKeys';
import { fakeDevice, useDevice } from '../../platform/device/device';
import { navigator } from '../../platform/navigation/navigation';
import { noopMessaging, useMessaging } from '../../platform/push/messaging';
import { apiBase } from '../../platform/settings';
import { sessionStore } from '../../platform/storage/store';
import { ConstantsService } from '../../services/ConstantsService';
import { EMPTY_DEVICE_INFO } from '../../services/DeviceInfoService';
import { renderPage, seedStore } from '../../test/render';
import { sent, server } from '../../test/server';
import { AuthWrapper } from './AuthWrapper';
import { buildLoginBody, LoginPage, loginUrl } from './LoginScreen';
import { UserSelectionPage } from './UserSelectionPage';

const TOKEN = 'push-token-7f3a';

/**
 * An Error makes getToken reject, which stands for messaging that cannot be used; null stands for
 * a device without a token.
 */
function withToken(token: string | null | Error = TOKEN) {
  useMessaging({
    ...noopMessaging(),
    async getToken() {
      if (token instanceof Error) throw token;
      return token;
    },
  });
}

// Both replacements are module-wide, so without this reset a token or device from one test would
// show up in the request bodies of the next.
afterEach(() => {
  useMessaging(noopMessaging());
  useDevice();
});

/** The login page of a user type, with the chosen school restored from the store. */
async function openLogin(userType: 'Staff' | 'Student', slug = 'velmora-public') {
  await seedStore({ [StoreKeys.schoolSlug]: slug, [StoreKeys.clientSlug]: slug });
  const { controller } = renderPage(<LoginPage userType={userType} />);
  // The login URL takes its slug from the controller's state, not from the store. Submitting
  // before the restore has finished would send the request with an empty slug.
  await waitFor(() => expect(controller.getState().schoolSlug).toBe(slug));
  return { user: userEvent.setup(), controller };
}

/**
 * Returns once the button is clicked, not when the answer is in, so callers wait for the outcome
 * themselves. An empty string leaves its box untouched, while one of blanks is really typed.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, identifier: string, password: string) {
  const idBox = screen.getByLabelText(/Email Address|Father Aadhar No/);
  if (identifier) await user.type(idBox, identifier);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'LOGIN' }));
}

/**
 * Leaves out the constants request that follows a successful login, so a count here is a count of
 * login attempts.
 */
const loginRequests = () => sent.filter((r) => /\/(appLogin|appStudentLogin)$/.test(r.url));
const logged = () => vi.mocked(console.log).mock.calls.flat().map(String).join('\n');

describe('login request', () => {
  it('names the endpoint per user type after the controller slug (encoded), "" when none', () => {
    expect(loginUrl('Staff', 'velmora-public')).toBe(`${apiBase}velmora-public/appLogin`);
    expect(loginUrl('Student', 'velmora-public')).toBe(`${apiBase}velmora-public/appStudentLogin`);
    // Only the student type has its own endpoint; any other type, even an unknown one, uses
    // appLogin.
    expect(loginUrl('Admin', 'a b')).toBe(`${apiBase}a%20b/appLogin`);
    // The base already ends in a slash, so an empty slug leaves two slashes in a row.
    expect(loginUrl('Staff', null)).toBe(`${apiBase}/appLogin`);
  });

  it('sends the keys in the backend order, the identifier under both keys, null device values', () => {
    const body = buildLoginBody('x@y.z', 'pw', 'Staff', EMPTY_DEVICE_INFO);
    // Comparing the key list checks the order too, which an object comparison would ignore.
    expect(Object.keys(body)).toEqual([
      'email',
      'user_type',
      'parent_aadhar_no',
      'password',
      'device_id',
      'os_type',
      'os_version',
      'app_version',
      'device_model',
      'manufacturer',
      'firebase_token',
    ]);
    expect(body).toMatchObject({ email: 'x@y.z', parent_aadhar_no: 'x@y.z', device_id: null });
  });
});

describe('login page', () => {
  it.each([
    ['Staff', 'Staff Login', 'Email Address', 'email'],
    ['Student', 'Student Login', 'Father Aadhar No', 'numeric'],
  ])('for "%s" shows "%s" with the %s box', async (userType, title, label, mode) => {
    await openLogin(userType as 'Staff' | 'Student');
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('Enter your credentials to continue')).toBeInTheDocument();
    expect(screen.getByLabelText(label)).toHaveAttribute('inputmode', mode);
  });

  it('hides the password until the eye is pressed', async () => {
    // The element is looked up once and reused, so the test also shows that the eye changes the
    // type of the same input and does not replace it.
    const { user } = await openLogin('Staff');
    const box = screen.getByLabelText('Password');
    expect(box).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(box).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(box).toHaveAttribute('type', 'password');
  });

  it('logs a staff member in: trimmed body with device data, constants first, session stored', async () => {
    withToken();
    // Installed before openLogin because the page asks for the device data once, on mounting. No
    // manufacturer or device id is given here, and the body below carries null for them.
    useDevice(fakeDevice({ osType: 'Android', osVersion: '14', model: 'Pixel 8' }, '1.0.1'));
    const { user } = await openLogin('Staff');
    await fill(user, '  admin@velmora.example ', ' admin123  ');
    // A single entry shows that the login replaced the whole stack, leaving no login form to go
    // back to.
    await waitFor(() => expect(navigator.describe()).toEqual(['/staff_dashboard']));

    const [request] = loginRequests();
    expect(request!.url).toBe(`${apiBase}velmora-public/appLogin`);
    expect(request!.headers.get('content-type')).toBe('application/json');
    // An exact match, so an extra or missing key fails. The blanks typed around both values are
    // gone because login() trims the password as well as the identifier.
    expect(await request!.json()).toEqual({
      email: 'admin@velmora.example',
      user_type: 'Staff',
      parent_aadhar_no: 'admin@velmora.example',
      password: 'admin123',
      device_id: null,
      os_type: 'Android',
      os_version: '14',
      app_version: '1.0.1',
      device_model: 'Pixel 8',
      manufacturer: null,
      firebase_token: TOKEN,
    });
    const paths = sent.map((r) => new URL(r.url).pathname);
    const at = (tail: string) => paths.findIndex((p) => p.endsWith(tail));
    // A constants request that was never sent gives -1 and fails the comparison. The login request
    // cannot be the missing one, as its URL was checked above.
    expect(at('/getConstantValues/velmora-public')).toBeGreaterThan(at('/velmora-public/appLogin'));
    expect(ConstantsService.instance.getConstant('SECTIONS')).not.toBeNull();
    const store = sessionStore();
    expect(await store.getString(StoreKeys.userType)).toBe('Staff');
    expect(await store.getString(StoreKeys.staffId)).toBe('STF001');
    expect(logged()).not.toMatch(/admin123|push-token-7f3a/);
  });

  it('logs a parent in with the Aadhaar number and lands on the student choice; no secret is logged', async () => {
    withToken();
    const { user } = await openLogin('Student');
    await fill(user, '123456789012', 'parent123');
    await waitFor(() => expect(navigator.describe()).toEqual(['/student_selection']));
    const body = await loginRequests()[0]!.json();
    expect(loginRequests()[0]!.url).toBe(`${apiBase}velmora-public/appStudentLogin`);
    expect(body).toMatchObject({
      email: '123456789012',
      parent_aadhar_no: '123456789012',
      user_type: 'Student',
    });
    const students = JSON.parse((await sessionStore().getString(StoreKeys.students))!);
    expect(students.map((s: { roll_no: string }) => s.roll_no)).toEqual(['VPS2024001', 'VPS2024002']);
    // Proves first that the request was logged at all; otherwise the check for absent secrets
    // would pass on an empty log.
    expect(logged()).toContain('appStudentLogin');
    // The Aadhaar number travels under "email" too, and for students loggedLoginBody replaces that
    // value before it is logged.
    expect(logged()).not.toMatch(/parent123|push-token-7f3a|123456789012/);
  });

  // The answer names a different school from the chosen one. login() loads the constants before it
  // hands the answer to the controller, so they are still requested for velmora-public, and only
  // afterwards does doruvaruv-academy become the stored slug.
  it('stores the answer\'s "client" while the constants load with the chosen slug', async () => {
    server.use(
      http.post('*/api/:slug/appLogin', () =>
        HttpResponse.json({ status: true, client: 'doruvaruv-academy', staff: ADMIN }),
      ),
    );
    const { user, controller } = await openLogin('Staff');
    await fill(user, 'admin@velmora.example', 'admin123');
    await waitFor(() => expect(controller.getState().isLoggedIn).toBe(true));
    expect(sent.some((r) => r.url.endsWith('getConstantValues/velmora-public'))).toBe(true);
    expect(await sessionStore().getString(StoreKeys.schoolSlug)).toBe('doruvaruv-academy');
    expect(controller.getState().schoolSlug).toBe('doruvaruv-academy');
  });

  const unexpected = 'Something went wrong. Please try again.';
  // Returns its argument unchanged; it only gives the functions in the table a common type.
  const reply = (r: () => Response) => r;
  // Three outcomes are told apart: blank input stops before any request, a readable refusal shows
  // the backend's text or "Login Failed", and an answer of the wrong shape or a lost connection
  // shows the general text. A "message" that is an object counts as the wrong shape, so its
  // content is not shown.
  it.each([
    { name: 'blanks only in the identifier', id: '   ', pw: 'admin123', message: 'Please fill all fields' },
    { name: 'no password', id: 'admin@velmora.example', pw: '', message: 'Please fill all fields' },
    { name: 'wrong credentials', id: 'admin@velmora.example', pw: 'nope', message: 'Invalid credentials' },
    {
      name: 'a refusal without "message"',
      id: 'nomessage@velmora.example',
      pw: 'x',
      message: 'Login Failed',
    },
    {
      name: 'a refusal with an empty "message"',
      reply: reply(() => HttpResponse.json({ message: '' }, { status: 403 })),
      message: 'Login Failed',
    },
    {
      name: 'a refusal whose "message" is not a text',
      reply: reply(() => HttpResponse.json({ message: { email: ['required'] } }, { status: 422 })),
      message: unexpected,
    },
    {
      name: 'a refusal that is not JSON',
      reply: reply(() => new HttpResponse('<h1>Bad Gateway</h1>', { status: 502 })),
      message: unexpected,
    },
    {
      name: 'a 200 answer without "staff"',
      reply: reply(() => HttpResponse.json({ status: true, client: 'velmora-public' })),
      message: unexpected,
    },
    {
      name: 'a 200 answer without "client"',
      reply: reply(() => HttpResponse.json({ status: true, staff: ADMIN })),
      message: unexpected,
    },
    { name: 'no connection', reply: reply(() => HttpResponse.error()), message: unexpected },
  ])('$name: shows "$message" and keeps the form', async (c) => {
    // "??" and not "||" here and for the password: the row with an empty password must keep it,
    // and "||" would put the default in its place.
    const identifier = c.id ?? 'admin@velmora.example';
    if (c.reply) server.use(http.post('*/api/:slug/appLogin', c.reply));
    const { user, controller } = await openLogin('Staff');
    await fill(user, identifier, c.pw ?? 'admin123');
    const banner = await screen.findByTestId('banner-alert');
    expect(banner).toHaveTextContent('Error');
    expect(banner).toHaveTextContent(c.message);
    // Blank fields must send nothing; every other row sends exactly one request, so a failure is
    // not retried.
    expect(loginRequests()).toHaveLength(c.message === 'Please fill all fields' ? 0 : 1);
    expect(controller.getState().isLoggedIn).toBe(false);
    expect(await sessionStore().getString(StoreKeys.staff)).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
    // The box keeps the text as typed, blanks included, because trimming applies only to the
    // values that are sent.
    expect(screen.getByLabelText('Email Address')).toHaveValue(identifier);
  });

  it('logs an unexpected failure as "Login Error: "', async () => {
    // Status 200 with a body that is not JSON, so the failure comes from reading the answer and
    // not from a refusal.
    server.use(http.post('*/api/:slug/appLogin', () => HttpResponse.text('oops')));
    const { user } = await openLogin('Staff');
    await fill(user, 'admin@velmora.example', 'admin123');
    await screen.findByText('Something went wrong. Please try again.');
    // The console calls are joined with line breaks, so the "m" flag lets "^" match at the start
    // of any of them.
    expect(logged()).toMatch(/^Login Error: /m);
  });

  it('disables the button while the request runs', async () => {
    server.use(
      http.post('*/api/:slug/appLogin', async () => {
        // Holds the answer back long enough to see the disabled button while the request is still
        // running.
        await delay(150);
        return HttpResponse.json({ message: 'Invalid credentials' }, { status: 401 });
      }),
    );
    const { user } = await openLogin('Staff');
    await fill(user, 'admin@velmora.example', 'x');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
    await screen.findByText('Invalid credentials');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
  });

  it('queues banners raised in quick succession', async () => {
    const { user } = await openLogin('Staff');
    // With both boxes empty the click ends before the loading state is set, so the button stays
    // enabled and the second click raises a second error at once.
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Please fill all fields');
    // The count is one although two were raised: the later banner waits for its turn.
    expect(screen.getAllByTestId('banner-alert')).toHaveLength(1);
  });

  it('drops the answer when the page was left while the request ran', async () => {
    server.use(
      http.post('*/api/:slug/appLogin', async () => {
        await delay(100);
        return HttpResponse.json({ message: 'Invalid credentials' }, { status: 401 });
      }),
    );
    const { user, controller } = await openLogin('Staff');
    await fill(user, 'admin@velmora.example', 'x');
    // Takes the login page off the stack while the answer is still 100 ms away, which ends the
    // page's scope.
    act(() => navigator.replaceAll(<p>elsewhere</p>));
    // Waits past the moment the answer was due; checking earlier would find no banner whether or
    // not the answer is dropped.
    await act(() => delay(200));
    expect(screen.queryByTestId('banner-alert')).toBeNull();
    expect(controller.getState().isLoggedIn).toBe(false);
  });

  // The rejected token fails the device lookup as a whole, so even the OS type stays null and the
  // form sends its initial empty values. The login itself still goes through.
  it('sends null device values when the device data cannot be read, and logs why', async () => {
    withToken(new Error('messaging blocked'));
    const { user } = await openLogin('Staff');
    await fill(user, 'admin@velmora.example', 'admin123');
    await waitFor(() => expect(navigator.describe()).toEqual(['/staff_dashboard']));
    const body = await loginRequests()[0]!.json();
    expect(body).toMatchObject({ firebase_token: null, app_version: null, os_type: null });
    expect(logged()).toContain('Device Info Error: messaging blocked');
  });
});

describe('role choice', () => {
  it('opens the login form of the chosen role, and back leads to the choice again', async () => {
    await seedStore({ [StoreKeys.schoolSlug]: 'velmora-public' });
    const user = userEvent.setup();
    renderPage(<UserSelectionPage />);
    expect(screen.getByText('Please select your role to continue')).toBeInTheDocument();
    expect(screen.getByText('Velmora Group of Doruvaruv')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Staff Member' }));
    expect(await screen.findByRole('heading', { name: 'Staff Login' })).toBeVisible();
    // Back has to reveal the role choice again, or the next click would not find the "Student /
    // Parent" button.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Student / Parent' }));
    expect(await screen.findByRole('heading', { name: 'Student Login' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Staff Login' })).toBeNull();
    // Choosing a role stores nothing; the user type is written only by a successful login.
    // Otherwise a restart would open the login form and skip the choice.
    expect(await sessionStore().getString(StoreKeys.userType)).toBeNull();
  });

  it('as the first screen leads back to the school list, forgetting the chosen school', async () => {
    // A slug without a user type is what makes rootScreenFor choose "userSelection". The name is
    // seeded as well, so that the test can see it being cleared.
    await seedStore({
      [StoreKeys.schoolSlug]: 'velmora-public',
      [StoreKeys.clientSlug]: 'velmora-public',
      [StoreKeys.schoolName]: 'Velmora Public School',
    });
    const user = userEvent.setup();
    // The root shows the role choice for a stored school without a role.
    renderPage(<AuthWrapper />);
    await user.click(await screen.findByRole('button', { name: 'Change school' }));
    expect(await screen.findByText('Select Your School')).toBeInTheDocument();
    expect(await sessionStore().getString(StoreKeys.schoolSlug)).toBeNull();
    expect(await sessionStore().getString(StoreKeys.schoolName)).toBeNull();
  });

  // The store is left empty on purpose. A login form opened in this state would send its request
  // with an empty slug.
  it('without a stored school (after the portal logout) leads to the school list, not to a login without school', async () => {
    const user = userEvent.setup();
    renderPage(<UserSelectionPage />);
    await user.click(screen.getByRole('button', { name: 'Staff Member' }));
    expect(await screen.findByText('Select Your School')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Staff Login' })).toBeNull();
    expect(sent.filter((r) => r.url.includes('appLogin'))).toEqual([]);
  });

  it('pushed above the school list, goes back to it as before', async () => {
    await seedStore({ [StoreKeys.schoolSlug]: 'velmora-public' });
    renderPage(<p>schools</p>);
    // "void" discards what push returns, so act gets a plain synchronous callback and does not
    // wait for the pushed page to close.
    act(() => void navigator.push(<UserSelectionPage />));
    expect(await screen.findByRole('button', { name: 'Back' })).toBeInTheDocument();
    // The same page offers "Change school" when the root shows it; with a page beneath it, the
    // ordinary "Back" takes that place.
    expect(screen.queryByRole('button', { name: 'Change school' })).toBeNull();
  });
});
