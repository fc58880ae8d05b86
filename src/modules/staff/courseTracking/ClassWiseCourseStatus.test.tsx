/*
 * Drives the class course status page as a user would, against a mock server whose received
 * requests are kept in the shared list `sent`. Each test starts from a seeded school, opens the
 * page, picks a class and section and fetches. The checks then cover both sides: the request URLs
 * that went out and what the page shows. Two tests replace a server answer with a 500 to see how
 * the page copes when a request fails.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../../mocks/handlers/paths';
import { apiBase } from '../../../platform/settings';
import { chooseOption as choose } from '../../../test/dropdown';
import { sent, server } from '../../../test/server';
import { ClassWiseCourseStatus } from './ClassWiseCourseStatus';
import { openPage, seedSchool } from './courseTestKit';

beforeEach(async () => {
  await seedSchool();
});

const open = () => openPage(<ClassWiseCourseStatus />, 'Class Course Status');

/**
 * The dropdowns appear only after the class list has arrived, so tests that go straight to
 * choosing wait for the first of them here.
 */
async function openReady() {
  const user = await open();
  await screen.findByRole('combobox', { name: 'Class' });
  return user;
}

/**
 * Filters the record anew at each call, so a later call also counts requests sent in between.
 */
const statusUrls = () => sent.filter((r) => r.url.includes('classWiseSubjectList')).map((r) => r.url);

describe('class-wise course status', { timeout: 40_000 }, () => {
  it('lists the subjects of a class and section and opens a subject to its chapters', async () => {
    const user = await open();
    const cls = await screen.findByRole('combobox', { name: 'Class' });
    expect(cls).toHaveValue('Select');
    expect(screen.getByRole('combobox', { name: 'Section' })).toHaveValue('');

    // The first click has neither class nor section, the second has a section but still the
    // 'Select' class. The page returns early both times, which the empty URL list below confirms.
    await user.click(screen.getByRole('button', { name: 'Fetch Course Status' }));
    await choose(user, 'Section', 'Section A2');
    await user.click(screen.getByRole('button', { name: 'Fetch Course Status' }));
    expect(statusUrls()).toEqual([]);

    await choose(user, 'Class', '10th');
    await user.click(screen.getByRole('button', { name: 'Fetch Course Status' }));
    await screen.findByText('Mathematics');
    // The codes are sent, not the labels: '10th' goes out as TEN and 'Section A2' as A2.
    expect(statusUrls()).toEqual([`${apiBase}classWiseSubjectList/velmora-public?class=TEN&section=A2`]);
    expect(screen.getByText('Teacher: Anita Desai')).toBeInTheDocument();
    expect(screen.getByText('Completion: 62.5%')).toBeInTheDocument();
    // A value above 100 is printed as received, not capped.
    expect(screen.getByText('Completion: 120%')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Mathematics/ }));
    await screen.findByRole('heading', { name: 'Chapter Details' });
    const ring = screen.getByRole('img', { name: 'Course completion' });
    expect(within(ring).getByText('62.5%')).toBeInTheDocument();
    expect(screen.getByText('Teacher Contact: 9000000011')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Chapter 1: Real Numbers' })).toBeInTheDocument();
    expect(screen.getAllByText('Completed on: 14/08/2025')).toHaveLength(2);
    // No number and no description: N/A for both; an offset time is shown on its UTC day.
    const second = screen.getByRole('heading', { name: 'Chapter N/A: Polynomials' }).closest('article')!;
    expect(within(second as HTMLElement).getByText('Completed on: 14/08/2025')).toBeInTheDocument();
    expect(within(second as HTMLElement).getByText('Description: N/A')).toBeInTheDocument();

    // The page below kept its subjects, so Science can be opened after going back without another
    // fetch. It has no completed chapters, hence no ring.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: /Science/ }));
    await screen.findByText('No chapters available');
    expect(screen.queryByRole('img', { name: 'Course completion' })).toBeNull();
  });

  it('empties the list at once when the section changes', async () => {
    const user = await openReady();
    await choose(user, 'Class', '10th');
    await choose(user, 'Section', 'Section A1');
    await user.click(screen.getByRole('button', { name: 'Fetch Course Status' }));
    await screen.findByText('Mathematics');
    await choose(user, 'Section', 'Section A3');
    // Asserted without waiting, because the list is emptied in the same handler that stores the
    // new section.
    expect(screen.queryByText('Mathematics')).toBeNull();
  });

  it('keeps the list when the status request fails', async () => {
    const user = await openReady();
    await choose(user, 'Class', '10th');
    await choose(user, 'Section', 'Section A1');
    await user.click(screen.getByRole('button', { name: 'Fetch Course Status' }));
    await screen.findByText('Mathematics');
    // Set only after the first fetch has succeeded, so that there is a list to keep.
    server.use(http.get(api('classWiseSubjectList'), () => HttpResponse.json({}, { status: 500 })));
    await user.click(screen.getByRole('button', { name: 'Fetch Course Status' }));
    // Waiting for the second request matters: the old list could otherwise satisfy the next check
    // before the failing fetch had even started.
    await waitFor(() => expect(statusUrls()).toHaveLength(2));
    expect(await screen.findByText('Mathematics')).toBeInTheDocument();
  });

  it('offers to try again when the class list cannot be loaded', async () => {
    // With `once` only the first class request fails; the one sent by Retry gets the usual answer.
    server.use(http.get(api('classList'), () => HttpResponse.json({}, { status: 500 }), { once: true }));
    const user = await open();
    expect(await screen.findByText('The class list could not be loaded.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('combobox', { name: 'Class' })).toHaveValue('Select');
  });
});
