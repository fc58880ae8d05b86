/** The title bar and page frame shared by the app's pages. */
import { ActionIcon } from '@mantine/core';
import { IconArrowLeft } from '@tabler/icons-react';
import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '../platform/navigation/navigation';
import css from './AppBar.module.css';

/** An icon button of the title bar (back, menu, search, refresh, ...): white on the bar's colour. */
export function TitleBarAction({
  label,
  onClick,
  children,
  disabled,
}: {
  /** What a screen reader says; also the button's accessible name in tests. */
  label: string;
  onClick: () => void;
  children: ReactNode;
  disabled?: boolean;
}) {
  return (
    <ActionIcon
      variant="subtle"
      color="white"
      size="lg"
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
    </ActionIcon>
  );
}

export interface AppBarProps {
  title: ReactNode;
  /** Shown at the left; defaults to a back arrow when there is a page to go back to. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Hide the back arrow even when a page lies below. */
  noBack?: boolean;
  onBack?: () => void;
  /** Bar colour (a palette value); the theme's dark blue by default. */
  color?: string;
}

export function AppBar({ title, leading, actions, noBack, onBack, color }: AppBarProps) {
  const back =
    !noBack && navigator.canPop() ? (
      <TitleBarAction label="Back" onClick={() => (onBack ? onBack() : navigator.pop())}>
        <IconArrowLeft size={24} />
      </TitleBarAction>
    ) : null;
  return (
    <header className={css.bar} style={color ? ({ '--bar-color': color } as CSSProperties) : undefined}>
      <div className={css.row}>
        <div className={css.leading}>{leading ?? back}</div>
        <h1 className={css.title}>{title}</h1>
        <div className={css.actions}>{actions}</div>
      </div>
    </header>
  );
}

export interface PageProps extends AppBarProps {
  children: ReactNode;
  /** Content pinned to the bottom of the screen (a save button, a bottom bar). */
  bottom?: ReactNode;
  /** Page background (a palette value); the theme's light grey by default. */
  background?: string;
  /** Hide the title bar entirely. */
  noAppBar?: boolean;
}

/** A page with the title bar on top, scrolling content, and an optional pinned bottom. */
export function Page({ children, bottom, background, noAppBar, ...bar }: PageProps) {
  return (
    <div
      className={css.page}
      style={background ? ({ '--page-background': background } as CSSProperties) : undefined}
    >
      {!noAppBar && <AppBar {...bar} />}
      <main className={css.main}>{children}</main>
      {bottom && <div className={css.bottom}>{bottom}</div>}
    </div>
  );
}
