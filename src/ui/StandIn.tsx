/** A page whose screen is still to come: its title and what it was opened with. */
import { Stack, Text } from '@mantine/core';
import { Page } from './AppBar';
import { EmptyState } from './states';

export function StandIn({ title, args }: { title: string; args?: Record<string, unknown> }) {
  return (
    <Page title={title}>
      <Stack p="md">
        <EmptyState title={title} message="This screen is coming soon." />
        {args && Object.keys(args).length > 0 && (
          <Text size="xs" c="dimmed" ta="center" data-testid="stand-in-args">
            {Object.entries(args)
              .map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`)
              .join(' · ')}
          </Text>
        )}
      </Stack>
    </Page>
  );
}
