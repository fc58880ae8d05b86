import { Button, Center, Stack, Text, Title } from '@mantine/core';
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  error: Error | null;
}

/** Keeps a page's render fault inside the page: an error state instead of a blank screen. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log('Page failed to render:', error.message, info.componentStack ?? '');
  }

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <Center mih="100dvh" p="xl">
        <Stack align="center" gap="sm">
          <Title order={3}>Something went wrong</Title>
          <Text c="dimmed" ta="center">
            {this.state.error.message}
          </Text>
          <Button fullWidth={false} onClick={() => this.setState({ error: null })}>
            Try again
          </Button>
        </Stack>
      </Center>
    );
  }
}
