/*
 * Checks the school request on its own and then the page built on it, with replies from a mock
 * server. The answer helper puts a reply in front of the default one, renderPage mounts the page,
 * and the checks read the screen, the requests recorded in sent, the session store and the depth
 * of the navigator's stack. That depth tells a pushed role choice (2) from a page that stayed or
 * was replaced (1). The counts hold only if sent and the navigator start fresh for each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { SCHOOLS } from '../../../mocks/fixtures/schools';
import { StoreKeys } from '../../config/storeKeys';
import { navigator } from '../../platform/navigation/navigation';
import { backendRootUrl } from '../../platform/settings';
import { sessionStore } from '../../platform/storage/store';
import { renderPage } from '../../test/render';
import { sent, server } from '../../test/server';
import { AuthWrapper } from './AuthWrapper';
import { fetchSchools, SchoolSelectionPage } from './SchoolSelectionPage';

const SCHOOL_LIST = `${backendRootUrl}master_school/schools`;
/**
 * Handlers added this way are tried before the default ones, until resetHandlers drops them. A
 * function builds a new Response for each request, which matters where the list is asked twice,
 * since a body can be read only once.
 */
const answer = (r: Response | (() => Response | Promise<Response>)) =>
  server.use(http.get('*/master_school/schools', typeof r === 'function' ? r : () => r));

describe('fetchSchools', () => {
  it('asks the school list without slug or headers and keeps the array order', async () => {
    const out = await fetchSchools();
    expect(out.ok && out.value.map((s) => s.slug)).toEqual(['velmora-public', 'doruvaruv-academy']);
    expect(sent.map((r) => r.url)).toEqual([SCHOOL_LIST]);
    expect([...sent[0]!.headers.keys()]).toEqual([]);
  });

  it.each([
    [
      'a status other than 200',
      () => HttpResponse.json({ schools: SCHOOLS }, { status: 500 }),
      { kind: 'status', status: 500 },
    ],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), { kind: 'undecodable' }],
    ['no "schools" array', () => HttpResponse.json({ data: [] }), { kind: 'undecodable' }],
    [
      'an entry with a wrongly typed text',
      () => HttpResponse.json({ schools: [{ slug: 1 }] }),
      { kind: 'undecodable', message: expect.stringMatching(/slug/) },
    ],
    ['no connection', () => HttpResponse.error(), { kind: 'network' }],
  ])('fails on %s', async (_name, reply, failure) => {
    answer(reply);
    // toMatchObject ignores fields the row does not name, so a row states only the kind and what
    // else matters to it, such as status 500.
    expect(await fetchSchools()).toMatchObject({ ok: false, failure });
  });
});

describe('school list page', () => {
  it('shows a spinner, then one card per school in order, each with its logo', async () => {
    // The 30 ms delay keeps the request open while the synchronous queries below look for the
    // title and the spinner.
    answer(async () => {
      await delay(30);
      return HttpResponse.json({ schools: SCHOOLS });
    });
    renderPage(<SchoolSelectionPage />);
    expect(screen.getByText('Select Your School')).toBeInTheDocument();
    expect(screen.getByLabelText('Loading schools')).toBeInTheDocument();
    const cards = await screen.findAllByRole('button', { name: /School|Academy/ });
    expect(cards.map((c) => c.textContent)).toEqual(['Velmora Public School', 'Doruvaruv Academy']);
    // The logo has an empty alt and so no image role; it is reached through the test id of its
    // circle.
    const logo = within(cards[0]!).getByTestId('school-logo').querySelector('img');
    expect(logo).toHaveAttribute('src', `${backendRootUrl}uploads/logos/velmora-public.svg`);
    expect(screen.queryByLabelText('Loading schools')).toBeNull();
  });

  it('shows only "Retry" on a failure, and "Retry" loads the list again', async () => {
    answer(() => HttpResponse.json({}, { status: 503 }));
    const user = userEvent.setup();
    renderPage(<SchoolSelectionPage />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText(/Error/)).toBeNull();
    // Drops the 503 reply before the click, so the retry meets the default handler and its school
    // list.
    server.resetHandlers();
    await user.click(retry);
    expect(await screen.findByRole('button', { name: 'Doruvaruv Academy' })).toBeInTheDocument();
    expect(sent.filter((r) => r.url === SCHOOL_LIST)).toHaveLength(2);
  });

  it('a logo that does not load leaves its circle empty and the card works', async () => {
    renderPage(<SchoolSelectionPage />);
    const card = await screen.findByRole('button', { name: 'Velmora Public School' });
    const circle = within(card).getByTestId('school-logo');
    // The load failure is dispatched by hand, in act so that the state change is rendered before
    // the next line reads the circle.
    act(() => circle.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(circle.querySelector('img')).toBeNull();
    await userEvent.click(card);
    expect(await screen.findByText('Who are you?')).toBeInTheDocument();
  });

  it('a tap stores the school and pushes the role choice; back returns to the list', async () => {
    const user = userEvent.setup();
    renderPage(<SchoolSelectionPage />);
    await user.click(await screen.findByRole('button', { name: 'Doruvaruv Academy' }));
    expect(await screen.findByText('Who are you?')).toBeVisible();
    const store = sessionStore();
    expect(await store.getString(StoreKeys.schoolSlug)).toBe('doruvaruv-academy');
    expect(await store.getString(StoreKeys.schoolName)).toBe('Doruvaruv Academy');
    expect(navigator.depth()).toBe(2);
    act(() => navigator.pop());
    expect(screen.getByText('Select Your School')).toBeVisible();
  });

  it('on the root, the chosen school turns the root into the role choice, shown once', async () => {
    const user = userEvent.setup();
    renderPage(<AuthWrapper />);
    await user.click(await screen.findByRole('button', { name: 'Velmora Public School' }));
    expect(await screen.findByRole('heading', { name: 'Who are you?' })).toBeVisible();
    expect(await sessionStore().getString(StoreKeys.schoolSlug)).toBe('velmora-public');
    await new Promise((r) => setTimeout(r, 50));
    expect(navigator.depth()).toBe(1);
    // The hidden option also counts a heading on a covered page, so a role choice stacked on
    // another would give two.
    expect(screen.getAllByRole('heading', { name: 'Who are you?', hidden: true })).toHaveLength(1);
    expect(screen.queryByText('Select Your School')).toBeNull();
  });

  it('a school stored after the page was left opens nothing', async () => {
    const user = userEvent.setup();
    const { controller } = renderPage(<SchoolSelectionPage />);
    const card = await screen.findByRole('button', { name: 'Velmora Public School' });
    let finish!: () => void;
    // Taken before the replacement below, so that the delayed version can end in the real action
    // instead of calling itself.
    const original = controller.getState().setSchool;
    controller.setState({
      setSchool: async (slug, name) => {
        await new Promise<void>((r) => {
          finish = r;
        });
        await original(slug, name);
      },
    });
    await user.click(card);
    // Leaves the page while its choice is still waiting: the school is stored afterwards, when the
    // page's scope is no longer active, and so no role choice is pushed.
    act(() => navigator.replaceAll(<p>elsewhere</p>));
    await act(async () => finish());
    await waitFor(async () =>
      expect(await sessionStore().getString(StoreKeys.schoolSlug)).toBe('velmora-public'),
    );
    expect(navigator.depth()).toBe(1);
    expect(screen.queryByText('Who are you?')).toBeNull();
  });

  it('a failed store write leaves the page where it is', async () => {
    const user = userEvent.setup();
    const { controller } = renderPage(<SchoolSelectionPage />);
    // The page's choose catches this error, logs it and returns before its push.
    controller.setState({
      setSchool: async () => {
        throw new Error('disk full');
      },
    });
    await user.click(await screen.findByRole('button', { name: 'Velmora Public School' }));
    // An empty async act lets pending promises and renders settle; without it the checks could
    // pass before a mistaken push appears.
    await act(async () => {});
    expect(navigator.depth()).toBe(1);
    expect(screen.getByText('Select Your School')).toBeVisible();
  });
});
