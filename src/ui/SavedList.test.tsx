/*
 * Renders SavedList over hand-made request states and checks which body the list area shows, what
 * Retry calls, and how a row passes through the details sheet and the delete question. A case
 * overrides part of a default request state, and a small wrapper component turns it into a page
 * whose row buttons call the frame's actions. Nothing is loaded here, since reload and setData are
 * mocks.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Failure } from '../platform/http/request';
import type { RequestState } from '../platform/http/useRequest';
import { renderPage } from '../test/render';
import { SavedList, SavedRow } from './SavedList';

interface Row {
  id: string;
  name: string;
}

const failed: Failure = { kind: 'network', message: 'offline' };
/**
 * The wrapper's quiet callback accepts the kind 'status', so this failure is passed over while the
 * network one above is reported.
 */
const declined: Failure = { kind: 'status', status: 500, body: '', message: 'HTTP 500' };

/**
 * The defaults describe a finished read without rows. The overrides are spread last, so even an
 * explicit undefined, such as the data of notYet, replaces its default.
 */
function request(state: Partial<RequestState<Row[]>>): RequestState<Row[]> {
  return {
    status: 'ready',
    data: [],
    settled: true,
    failure: null,
    loading: false,
    reload: vi.fn(async () => {}),
    setData: vi.fn(),
    ...state,
  };
}

const rows: Row[] = [
  { id: '1', name: 'First' },
  { id: '2', name: 'Second' },
];

function List({
  state,
  keepRows,
  onConfirm = () => {},
}: {
  state: RequestState<Row[]>;
  keepRows?: boolean;
  onConfirm?: (r: Row) => void;
}) {
  return (
    <SavedList
      request={state}
      keepRows={keepRows}
      loadingLabel="Loading rows"
      emptyText="Nothing saved"
      errorText={(f) => `Failed: ${f.message}`}
      quiet={(f) => f.kind === 'status'}
      row={(r, i, { showDetails, askDelete }) => (
        <SavedRow
          key={`${r.id}-${i}`}
          label={r.name}
          openLabel={`Show ${r.name}`}
          deleteLabel={`Delete ${r.name}`}
          onOpen={() => showDetails(r)}
          onDelete={() => askDelete(r)}
          lead={null}
          title={r.name}
          sub={r.id}
        />
      )}
      details={{ label: 'Row details', children: (r) => <p>Details of {r.name}</p> }}
      confirm={{
        title: 'Delete row?',
        // SavedList calls this at every rendering, also before any row was asked about, so r can
        // be null.
        message: (r) => `Delete '${r?.name}'?`,
        cancelLabel: 'Cancel',
        deleteLabel: 'Delete',
        onConfirm,
      }}
    />
  );
}

describe('SavedList', () => {
  // What the list area shows for one state of its read: the spinner (by its label) or a text.
  const firstFailed = { status: 'failed', settled: false, failure: failed } as const;
  // settled stays true from the defaults, which leaves keepRows to decide between the rows and the
  // failure.
  const reloadFailed = { status: 'failed', data: rows, failure: failed } as const;
  // loading stays false, so the spinner comes from the later check that, without keepRows, wants a
  // settled, ready read with data.
  const notYet = { status: 'loading', settled: false, data: undefined } as const;
  it.each([
    ['a load that runs', { loading: true, data: rows }, true, 'Loading rows'],
    ['a first load that failed', firstFailed, true, 'Failed: offline'],
    ['a reload that failed over rows', reloadFailed, true, 'First'],
    ['a reload that failed, rows not kept', reloadFailed, false, 'Failed: offline'],
    ['a quiet failure of a first load', { ...firstFailed, failure: declined }, true, 'Nothing saved'],
    ['an empty list', {}, true, 'Nothing saved'],
    ['no rows yet, rows not kept', notYet, false, 'Loading rows'],
  ] as const)('shows %s', async (_name, state, keepRows, shown) => {
    renderPage(<List state={request(state)} keepRows={keepRows} />);
    const found = shown === 'Loading rows' ? screen.findByLabelText(shown) : screen.findByText(shown);
    expect(await found).toBeInTheDocument();
    // Checked in every case: Retry is there exactly when the expected text starts with "Failed".
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(shown.startsWith('Failed'));
  });

  it('offers to load again after a failed first load', async () => {
    // keepRows is left out and defaults to true, so it is settled: false that lets the failure
    // show.
    const state = request({ status: 'failed', settled: false, failure: failed });
    renderPage(<List state={state} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(state.reload).toHaveBeenCalledTimes(1);
  });

  it('shows a row in its sheet, and hands the row back once its delete is confirmed', async () => {
    const onConfirm = vi.fn();
    renderPage(<List state={request({ data: rows })} onConfirm={onConfirm} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Show Second' }));
    const sheet = await screen.findByRole('dialog', { name: 'Row details' });
    expect(sheet).toHaveTextContent('Details of Second');

    await userEvent.keyboard('{Escape}');
    // Waits for the sheet to go, so the delete question opens with no other dialog around.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Row details' })).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Delete Second' }));
    const question = await screen.findByRole('dialog', { name: 'Delete row?' });
    expect(question).toHaveTextContent("Delete 'Second'?");
    // A string name must match in full, so this finds the dialog's button and not "Delete First"
    // or "Delete Second".
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The frame clears its confirming state before it calls onConfirm, so the row has to come from
    // the copy taken beforehand.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(rows[1]);
    // The question keeps its row while it fades out.
    expect(question).toHaveTextContent("Delete 'Second'?");
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete row?' })).toBeNull());
  });
});
