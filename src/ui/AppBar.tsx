/** The title bar and page frame shared by the app's pages. */
import { ActionIcon, Box, Group, Text } from '@mantine/core';
import { IconArrowLeft } from '@tabler/icons-react';
import type { ReactNode } from 'react';
import { navigator } from '../platform/navigation/navigation';
import { Colors } from '../theme/SchoolTheme';

export interface AppBarProps {
  title: ReactNode;
  /** Shown at the left; defaults to a back arrow when there is a page to go back to. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Hide the back arrow even when a page lies below. */
  noBack?: boolean;
  onBack?: () => void;
  /** Bar colour; the theme's dark blue by default. */
  color?: string;
}

export function AppBar({ title, leading, actions, noBack, onBack, color }: AppBarProps) {
  const back =
    !noBack && navigator.canPop() ? (
      <ActionIcon
        variant="subtle"
        color="white"
        size="lg"
        aria-label="Back"
        onClick={() => (onBack ? onBack() : navigator.pop())}
      >
        <IconArrowLeft size={24} />
      </ActionIcon>
    ) : null;
  return (
    <Box
      component="header"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 100,
        background: color ?? Colors.primary,
        color: 'white',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <Group h={56} px={4} wrap="nowrap" gap={0}>
        <Box w={48} style={{ display: 'flex', justifyContent: 'center' }}>
          {leading ?? back}
        </Box>
        <Text
          component="h1"
          fw={700}
          fz={18}
          c="white"
          ta="center"
          style={{ flex: 1, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {title}
        </Text>
        <Group w={48} justify="flex-end" gap={0} wrap="nowrap" style={{ minWidth: 48, width: 'auto' }}>
          {actions}
        </Group>
      </Group>
    </Box>
  );
}

export interface PageProps extends AppBarProps {
  children: ReactNode;
  /** Content pinned to the bottom of the screen (a save button, a bottom bar). */
  bottom?: ReactNode;
  /** Page background; the theme's light grey by default. */
  background?: string;
  /** Hide the title bar entirely. */
  noAppBar?: boolean;
}

/** A page with the title bar on top, scrolling content, and an optional pinned bottom. */
export function Page({ children, bottom, background, noAppBar, ...bar }: PageProps) {
  return (
    <Box
      mih="100dvh"
      style={{ background: background ?? Colors.background, display: 'flex', flexDirection: 'column' }}
    >
      {!noAppBar && <AppBar {...bar} />}
      <Box component="main" style={{ flex: 1 }}>
        {children}
      </Box>
      {bottom && (
        <Box
          style={{
            position: 'sticky',
            bottom: 0,
            background: 'white',
            padding: 12,
            paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
            boxShadow: '0 -2px 10px rgba(0,0,0,0.06)',
            zIndex: 90,
          }}
        >
          {bottom}
        </Box>
      )}
    </Box>
  );
}
