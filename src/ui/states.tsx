/** Loading, empty and error states shared by the list pages. */
import { Button, Center, Loader, Stack, Text, ThemeIcon } from '@mantine/core';
import { IconInbox } from '@tabler/icons-react';
import type { ReactNode } from 'react';
import { type Failure, failureText } from '../platform/http/request';
import type { RequestState } from '../platform/http/useRequest';

export function LoadingState({ label }: { label?: string }) {
  return (
    <Center py={48} mih={200}>
      <Stack align="center" gap="xs">
        <Loader color="school" />
        {label && (
          <Text c="dimmed" size="sm">
            {label}
          </Text>
        )}
      </Stack>
    </Center>
  );
}

export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon?: ReactNode;
  title: ReactNode;
  message?: ReactNode;
  action?: ReactNode;
}) {
  return (
    <Center py={48} px="lg">
      <Stack align="center" gap="xs" maw={320}>
        <ThemeIcon size={72} radius={36} variant="light" color="school">
          {icon ?? <IconInbox size={40} />}
        </ThemeIcon>
        <Text fw={700} size="lg" ta="center">
          {title}
        </Text>
        {message && (
          <Text c="dimmed" size="sm" ta="center">
            {message}
          </Text>
        )}
        {action}
      </Stack>
    </Center>
  );
}

export function ErrorState({ message, onRetry }: { message: ReactNode; onRetry?: () => void }) {
  return (
    <EmptyState
      title="Something went wrong"
      message={message}
      action={
        onRetry && (
          <Button fullWidth={false} size="md" onClick={onRetry}>
            Retry
          </Button>
        )
      }
    />
  );
}

export interface RequestViewProps<T> {
  request: Pick<RequestState<T>, 'status' | 'data' | 'settled' | 'failure' | 'reload'>;
  /** The body once there is a value. */
  children: (data: T) => ReactNode;
  /** True when the value has nothing to show; the `empty` body is shown then. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** The loading body; a spinner by default. */
  loading?: ReactNode;
  /** The failure body; by default what failed and a "Retry" button. */
  error?: (failure: Failure, retry: () => void) => ReactNode;
  /** Keep the last value on screen while a reload runs or after it failed (default true). */
  keepData?: boolean;
}

/** The loading, empty, error and data bodies of one read, in the one way every page shows them. */
export function RequestView<T>({
  request,
  children,
  isEmpty,
  empty,
  loading,
  error,
  keepData = true,
}: RequestViewProps<T>) {
  const { status, data, settled, failure, reload } = request;
  const retry = () => void reload();
  const hasData = settled && data !== undefined && (status === 'ready' || keepData);
  if (!hasData) {
    if (status === 'failed' && failure) {
      return (
        <>{error ? error(failure, retry) : <ErrorState message={failureText(failure)} onRetry={retry} />}</>
      );
    }
    return <>{loading ?? <LoadingState />}</>;
  }
  const value = data as T;
  if (isEmpty?.(value)) return <>{empty ?? <EmptyState title="Nothing here yet" />}</>;
  return <>{children(value)}</>;
}
