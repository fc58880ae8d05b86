/*
 * Runs the same delete scenarios against the timing page and the calendar page, each described by
 * one entry of a table. A test opens the page, confirms the delete of the first record through the
 * dialog, and then reads the recorded requests or the snackbar. Where timing matters, the mocked
 * backend holds the answer behind a gate, so the test decides what happens while the delete is
 * still running.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../../mocks/fixtures/constants';
import { api } from '../../../mocks/handlers/paths';
import { setClock } from '../../platform/device/clock';
import { http as client, HttpError } from '../../platform/http/http';
import { ConstantsService } from '../../services/ConstantsService';
import { renderPage, seedStore } from '../../test/render';
import { sent, server } from '../../test/server';
import { SchoolCalendarPage } from './SchoolCalendarPage';
import { SchoolTimingPage } from './SchoolTimingPage';

beforeEach(async () => {
  await seedStore({ velmora_schoolSlug: 'velmora-public' });
  // The month counts from 0, so this is 10 June 2026, 09:00. It is set before a page renders, so
  // that nothing depends on the day the tests run.
  setClock(new Date(2026, 5, 10, 9, 0));
});

interface SettingPage {
  name: string;
  endpoint: 'deleteSchoolTiming' | 'deleteHoliday';
  list: 'fetchSchoolTiming' | 'fetchHolidays';
  render: () => React.ReactElement;
  /**
   * The accessible names of the record's button, the dialog and its confirm button; they differ
   * between the pages and must match what each one renders.
   */
  trash: string;
  dialog: string;
  confirm: string;
}

const PAGES: SettingPage[] = [
  {
    name: 'a timing',
    endpoint: 'deleteSchoolTiming',
    list: 'fetchSchoolTiming',
    render: () => <SchoolTimingPage staffId="STF001" />,
    trash: 'Delete timing',
    dialog: 'Confirm Delete',
    confirm: 'DELETE',
  },
  {
    name: 'a holiday',
    endpoint: 'deleteHoliday',
    list: 'fetchHolidays',
    render: () => {
      // The calendar page receives the shared service instance, so the constants are loaded into
      // it before the element is created.
      ConstantsService.instance._parseAndSetData(CONSTANTS);
      return <SchoolCalendarPage staffId="STF001" constantsService={ConstantsService.instance} />;
    },
    trash: 'Delete event',
    dialog: 'Delete Event?',
    confirm: 'Delete',
  },
];

/** Holds every delete until `release`; records whether each one reached its end or was cut off. */
function holdDeletes(endpoint: string) {
  // Replaced at once, because a Promise runs its executor synchronously; the real resolver is in
  // place before the handler can be called.
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const ended: string[] = [];
  server.use(
    http.get(`${api(endpoint)}/:id`, async ({ request, params }) => {
      await gate;
      // The signal is read after the gate opens, so an abort that came while the request was held
      // is recorded as 'cut off'.
      ended.push(`${params.id} ${request.signal.aborted ? 'cut off' : 'whole'}`);
      return HttpResponse.json({ status: 'SUCCESS', message: 'Deleted' });
    }),
  );
  return { release: () => release(), ended };
}

async function open(p: SettingPage) {
  const user = userEvent.setup({ delay: null });
  const view = renderPage(p.render());
  // The trash buttons belong to the listed records, so the list must have arrived before anything
  // is clicked.
  await screen.findAllByRole('article');
  const confirmFirst = async () => {
    await user.click(within(screen.getAllByRole('article')[0]!).getByRole('button', { name: p.trash }));
    const dialog = await screen.findByRole('dialog', { name: p.dialog });
    await user.click(within(dialog).getByRole('button', { name: p.confirm }));
    // Waits for the dialog to go, so that a second call finds the newly opened dialog and not the
    // one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: p.dialog })).toBeNull());
  };
  return { user, view, confirmFirst };
}

/**
 * The slashes on both sides match the endpoint as a whole path segment.
 */
const deletesSent = (p: SettingPage) => sent.filter((r) => r.url.includes(`/${p.endpoint}/`));
const listsSent = (p: SettingPage) => sent.filter((r) => r.url.includes(`/${p.list}/`));

describe.each(PAGES)('deleting $name', (p) => {
  it('goes out whole when the page is left at once', async () => {
    const held = holdDeletes(p.endpoint);
    const { view, confirmFirst } = await open(p);
    await confirmFirst();
    // The page may be left only once the request is on its way; unmounting earlier would test a
    // delete that had not started. The gate opens after the unmount, so an abort caused by leaving
    // would show.
    await waitFor(() => expect(deletesSent(p)).toHaveLength(1));
    view.unmount();
    held.release();
    await waitFor(() => expect(held.ended).toEqual([expect.stringMatching(/ whole$/)]));
  });

  it('sends nothing more when the dialog is reopened and confirmed while it runs', async () => {
    const held = holdDeletes(p.endpoint);
    const { confirmFirst } = await open(p);
    await confirmFirst();
    // The first delete is still held at the gate here, so this confirmation falls within its run.
    // The requests are counted after the first one has ended.
    await confirmFirst();
    held.release();
    await waitFor(() => expect(held.ended).toHaveLength(1));
    expect(deletesSent(p)).toHaveLength(1);
  });

  it('says that a delete without an answer in time may have been done, and reads the list again', async () => {
    // Bound before the spy replaces the method; calling `client.get` inside the mock would call
    // the mock again. Requests other than the delete still reach the mocked server, which the list
    // needs.
    const get = client.get.bind(client);
    vi.spyOn(client, 'get').mockImplementation((url, opts) =>
      url.includes(`/${p.endpoint}/`)
        ? Promise.reject(new HttpError('timeout', 'Request timed out', opts?.writes === true))
        : get(url, opts),
    );
    const { confirmFirst } = await open(p);
    await confirmFirst();
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(
      'Error: The server did not answer in time; it may have been saved. Check before sending again.',
    );
    // One request from opening the page and one after the timeout, since the record may be gone
    // already.
    await waitFor(() => expect(listsSent(p)).toHaveLength(2));
  });
});
