/**
 * The frame of a page of saved records: an optional block above the list (a form, a caption), the
 * list with its loading, empty and failed bodies, pull-to-refresh when the page asks for it, the
 * details sheet of a row and the question before a row is deleted. The page draws its rows and runs
 * its own writes; the frame only asks and hands the chosen row back.
 */
import { ActionIcon, Button, Center, Group, Loader, Stack, Text, UnstyledButton } from '@mantine/core';
import { IconTrash } from '@tabler/icons-react';
import { type ReactNode, useRef, useState } from 'react';
import type { Failure } from '../platform/http/request';
import type { RequestState } from '../platform/http/useRequest';
import { Colors } from '../theme/SchoolTheme';
import { LabelledDrawer } from './LabelledDrawer';
import { Modal } from './overlays';
import { PullToRefresh } from './PullToRefresh';
import css from './SavedList.module.css';

/** What a row may ask of the frame. */
export interface RowActions<T> {
  /** Opens the details sheet of the row. */
  showDetails: (row: T) => void;
  /** Asks whether the row is to be deleted. */
  askDelete: (row: T) => void;
}

export interface DeleteQuestion<T> {
  title: string;
  /** The question; it is given the row asked about, kept while the dialog fades out. */
  message: (row: T | null) => ReactNode;
  cancelLabel: string;
  deleteLabel: string;
  /** Runs once the delete is confirmed; the dialog has closed by then. */
  onConfirm: (row: T) => void;
  /** Added to the dialog title's own class. */
  titleClassName?: string;
}

export interface DetailsSheet<T> {
  /** The sheet's accessible name. */
  label: string;
  children: (row: T) => ReactNode;
}

export interface SavedListProps<T> {
  request: RequestState<T[]>;
  loadingLabel: string;
  emptyText: string;
  errorText: (failure: Failure) => string;
  /** True for a failure that leaves the list as it was without a word (none by default). */
  quiet?: (failure: Failure) => boolean;
  /**
   * Keep the rows on screen when a reload fails (default true: only a first load that failed says
   * so); with false, a failed load always shows its failure.
   */
  keepRows?: boolean;
  /** Pull-to-refresh over the whole frame when given. */
  onRefresh?: () => Promise<unknown> | undefined;
  /** The block above the list. */
  head?: ReactNode;
  row: (row: T, index: number, actions: RowActions<T>) => ReactNode;
  details?: DetailsSheet<T>;
  confirm: DeleteQuestion<T>;
  /** A veil with a spinner over the frame while true (the page's delete runs). */
  deleting?: boolean;
  classNames?: { root?: string; list?: string; state?: string; message?: string };
}

const never = () => false;

const join = (...names: Array<string | undefined>) => names.filter(Boolean).join(' ');

/**
 * One saved record as a card: a mark, a title and a line below it that open the details, and a
 * delete button. The page's classes add its own spacing and text rules to the frame's.
 */
export function SavedRow({
  label,
  openLabel,
  deleteLabel,
  onOpen,
  onDelete,
  lead,
  title,
  sub,
  tone,
  classNames,
}: {
  /** The card's accessible name. */
  label: string;
  openLabel: string;
  deleteLabel: string;
  onOpen: () => void;
  onDelete: () => void;
  lead: ReactNode;
  title: ReactNode;
  sub: ReactNode;
  /** Set as the card's "data-tone". */
  tone?: string;
  classNames?: { card?: string; main?: string; title?: string; sub?: string };
}) {
  return (
    <article className={join(css.row, classNames?.card)} aria-label={label} data-tone={tone}>
      <UnstyledButton className={join(css.rowMain, classNames?.main)} onClick={onOpen} aria-label={openLabel}>
        {lead}
        <span className={css.rowText}>
          <Text className={join(css.rowTitle, classNames?.title)}>{title}</Text>
          <Text className={join(css.rowSub, classNames?.sub)}>{sub}</Text>
        </span>
      </UnstyledButton>
      <ActionIcon variant="subtle" color={Colors.red} size="lg" aria-label={deleteLabel} onClick={onDelete}>
        <IconTrash size={20} />
      </ActionIcon>
    </article>
  );
}

/** The list area: a spinner while a load runs, then the rows, the empty text or the failure. */
function ListBody<T>({
  request,
  loadingLabel,
  emptyText,
  errorText,
  quiet = never,
  keepRows = true,
  classNames,
  children,
}: Pick<
  SavedListProps<T>,
  'request' | 'loadingLabel' | 'emptyText' | 'errorText' | 'quiet' | 'keepRows' | 'classNames'
> & { children: (rows: T[]) => ReactNode }) {
  const stateClass = classNames?.state;
  const messageClass = classNames?.message ?? css.message;
  const spinner = (
    <Center className={stateClass ?? css.loading}>
      <Loader aria-label={loadingLabel} />
    </Center>
  );
  if (request.loading) return spinner;
  const { failure, status, settled, data } = request;
  if (status === 'failed' && failure && !quiet(failure) && (!settled || !keepRows)) {
    return (
      <Center className={stateClass ?? css.state}>
        <Stack align="center" gap="sm">
          <Text className={messageClass}>{errorText(failure)}</Text>
          <Button variant="light" fullWidth={false} size="sm" onClick={() => void request.reload()}>
            Retry
          </Button>
        </Stack>
      </Center>
    );
  }
  if (!keepRows && !(settled && data !== undefined && status === 'ready')) return spinner;
  const rows = data ?? [];
  if (rows.length === 0) {
    return (
      <Center className={stateClass ?? css.state}>
        <Text className={messageClass}>{emptyText}</Text>
      </Center>
    );
  }
  return <>{children(rows)}</>;
}

export function SavedList<T>(props: SavedListProps<T>) {
  const { onRefresh, head, row, details, confirm, deleting, classNames } = props;
  const [shown, setShown] = useState<T | null>(null);
  const [confirming, setConfirming] = useState<T | null>(null);
  // The question keeps its row while the dialog fades out.
  const asked = useRef<T | null>(null);
  if (confirming !== null) asked.current = confirming;
  const actions: RowActions<T> = { showDetails: setShown, askDelete: setConfirming };

  const frame = (
    <div className={classNames?.root ?? css.body}>
      {head}
      <ListBody {...props}>
        {(rows) => (
          <div className={classNames?.list ?? css.list}>{rows.map((r, i) => row(r, i, actions))}</div>
        )}
      </ListBody>
      {deleting && (
        <div className={css.veil} data-testid="deleting-overlay">
          <div className={css.veilSpinner}>
            <Loader color="white" aria-label="Deleting" />
          </div>
        </div>
      )}
    </div>
  );

  return (
    <>
      {onRefresh ? <PullToRefresh onRefresh={onRefresh}>{frame}</PullToRefresh> : frame}

      {details && (
        <LabelledDrawer
          label={details.label}
          opened={shown !== null}
          onClose={() => setShown(null)}
          position="bottom"
          size="auto"
          className={css.autoRoot}
          classNames={{ content: css.sheet, body: css.sheetBody }}
        >
          {shown !== null && details.children(shown)}
        </LabelledDrawer>
      )}

      <Modal
        opened={confirming !== null}
        onClose={() => setConfirming(null)}
        title={confirm.title}
        classNames={{
          title: join(css.dialogTitle, confirm.titleClassName),
        }}
        centered
        radius={16}
        zIndex={300}
      >
        <Text size="sm">{confirm.message(asked.current)}</Text>
        <Group justify="flex-end" gap="xs" mt="md">
          <Button variant="subtle" fullWidth={false} size="sm" onClick={() => setConfirming(null)}>
            {confirm.cancelLabel}
          </Button>
          <Button
            variant="subtle"
            color="red"
            fullWidth={false}
            size="sm"
            onClick={() => {
              const r = confirming;
              setConfirming(null);
              if (r !== null) confirm.onConfirm(r);
            }}
          >
            {confirm.deleteLabel}
          </Button>
        </Group>
      </Modal>
    </>
  );
}
