/**
 * The list area of the timing and calendar pages: a spinner while a load runs, then the rows, or
 * the page's text for an empty list. A load the backend declined leaves the rows as they were; a
 * first load that failed outright says so and offers to try again.
 */
import { Button, Center, Loader, Stack, Text } from '@mantine/core';
import type { ReactNode } from 'react';
import type { Failure } from '../../platform/http/request';
import type { RequestState } from '../../platform/http/useRequest';
import css from './ListArea.module.css';

export function ListArea<T>({
  request,
  loadingLabel,
  emptyText,
  errorText,
  quiet,
  children,
}: {
  request: RequestState<T[]>;
  loadingLabel: string;
  emptyText: string;
  errorText: string;
  /** True for a failure that leaves the list as it was without a word. */
  quiet: (f: Failure) => boolean;
  children: (rows: T[]) => ReactNode;
}) {
  if (request.loading) {
    return (
      <Center py={48}>
        <Loader aria-label={loadingLabel} />
      </Center>
    );
  }
  const { failure } = request;
  if (request.status === 'failed' && !request.settled && failure && !quiet(failure)) {
    return (
      <Center py={40}>
        <Stack align="center" gap="sm">
          <Text className={css.message}>{errorText}</Text>
          <Button variant="light" fullWidth={false} size="sm" onClick={() => void request.reload()}>
            Retry
          </Button>
        </Stack>
      </Center>
    );
  }
  const rows = request.data ?? [];
  if (rows.length === 0) {
    return (
      <Center py={40}>
        <Text className={css.message}>{emptyText}</Text>
      </Center>
    );
  }
  return <>{children(rows)}</>;
}
