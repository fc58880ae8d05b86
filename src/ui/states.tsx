/** Loading, empty and error states shared by the list pages. */
import { Button, Center, Loader, Stack, Text, ThemeIcon } from '@mantine/core';
import { IconInbox } from '@tabler/icons-react';
import type { ReactNode } from 'react';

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
