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
const declined: Failure = { kind: 'status', status: 500, body: '', message: 'HTTP 500' };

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
        message: (r) => `Delete '${r?.name}'?`,
        cancelLabel: 'Cancel',
        deleteLabel: 'Delete',
        onConfirm,
      }}
    />
  );
}

describe('SavedList', () => {
  // What the list area shows for one state of its read: a spinner (by its label) or a text.
  it.each([
    ['a load that runs', request({ loading: true, data: rows }), undefined, 'spinner', 'Loading rows'],
    [
      'a first load that failed',
      request({ status: 'failed', settled: false, failure: failed }),
      undefined,
      'text',
      'Failed: offline',
    ],
    [
      'a reload that failed over rows',
      request({ status: 'failed', data: rows, failure: failed }),
      undefined,
      'text',
      'First',
    ],
    [
      'a reload that failed, rows not kept',
      request({ status: 'failed', data: rows, failure: failed }),
      false,
      'text',
      'Failed: offline',
    ],
    [
      'a quiet failure of a first load',
      request({ status: 'failed', settled: false, failure: declined }),
      undefined,
      'text',
      'Nothing saved',
    ],
    ['an empty list', request({}), undefined, 'text', 'Nothing saved'],
    [
      'no rows yet, rows not kept',
      request({ status: 'loading', settled: false, data: undefined }),
      false,
      'spinner',
      'Loading rows',
    ],
  ])('shows %s', async (_name, state, keepRows, kind, shown) => {
    renderPage(<List state={state} keepRows={keepRows} />);
    const found = kind === 'spinner' ? screen.findByLabelText(shown) : screen.findByText(shown);
    expect(await found).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(shown.startsWith('Failed'));
  });

  it('offers to load again after a failed first load', async () => {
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
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Row details' })).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Delete Second' }));
    const question = await screen.findByRole('dialog', { name: 'Delete row?' });
    expect(question).toHaveTextContent("Delete 'Second'?");
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(rows[1]);
    // The question keeps its row while it fades out.
    expect(question).toHaveTextContent("Delete 'Second'?");
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete row?' })).toBeNull());
  });
});
