import { Button, Center, Stack, Text, Title } from '@mantine/core';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../http/log';
import { isChunkLoadError } from './chunkReload';

interface State {
  error: Error | null;
}

interface Props {
  children: ReactNode;
  /** The whole app (around the overlay hosts and the navigator) rather than one page. */
  app?: boolean;
}

/**
 * Keeps a render fault inside its page (or, around the shell, inside the app): a plain message
 * instead of a blank screen. The raw error goes to the log, never onto the screen. When a page's
 * file could not be loaded (a new version was deployed, or the network is gone) the button reloads
 * the app.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log(`${this.props.app ? 'App' : 'Page'} failed to render: ${error.message}`, info.componentStack ?? '');
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    const reload = this.props.app || isChunkLoadError(error);
    return (
      <Center mih="100dvh" p="xl">
        <Stack align="center" gap="sm" maw={360}>
          <Title order={3}>Something went wrong</Title>
          <Text c="dimmed" ta="center">
            {reload
              ? 'The app could not show this screen. Reload to try again.'
              : 'This screen could not be shown. Please try again.'}
          </Text>
          <Button
            fullWidth={false}
            onClick={() => (reload ? window.location.reload() : this.setState({ error: null }))}
          >
            {reload ? 'Reload' : 'Try again'}
          </Button>
        </Stack>
      </Center>
    );
  }
}
