/**
 * The frame of every tabbed page: the title bar (title, optional actions), a sticky tab bar under
 * it and one panel per tab. The active tab is the page's own (`value`/`onChange`) or kept here
 * (the first at the start); a tab keeps what it holds while another is shown unless the page says
 * otherwise (`keepMounted`, per tab or for all). With `swipe`, a sideways swipe over the panels
 * moves to the next or the previous tab.
 */
import { Tabs } from '@mantine/core';
import { type ReactNode, useState } from 'react';
import { Colors } from '../theme/SchoolTheme';
import { Page, type PageProps } from './AppBar';
import { useSwipe } from './swipe';
import css from './TabbedPage.module.css';

export interface TabOfPage<T extends string = string> {
  value: T;
  label: ReactNode;
  /** Shown before the label. */
  icon?: ReactNode;
  body: ReactNode;
  /** Keeps this tab's content while another is shown, whatever the page's `keepMounted`. */
  keepMounted?: boolean;
  /** Class of this tab's panel (its padding, its height). */
  panelClassName?: string;
}

export interface TabbedPageProps<T extends string> extends Omit<PageProps, 'children'> {
  tabs: readonly TabOfPage<T>[];
  /** The active tab, when the page holds it; else the frame holds it, from the first tab. */
  value?: T;
  onChange?: (tab: T) => void;
  /** Whether the tabs keep their content while hidden (true by default). */
  keepMounted?: boolean;
  /** A sideways swipe over the panels switches to the neighbouring tab. */
  swipe?: boolean;
  /**
   * `title` (default): the bar in the title bar's colour with white labels; `plain`: a white bar
   * whose active tab is drawn in `tabColor`.
   */
  tone?: 'title' | 'plain';
  /** Colour of the active tab's line on a plain bar (a palette value). */
  tabColor?: string;
  /** The page's own class on the frame, where it sets the tab bar's variables or overrides. */
  className?: string;
  /** Above the tab bar (a summary, a search field). */
  header?: ReactNode;
  /** Between the tab bar and the panels (a filter panel every tab shares). */
  beforePanels?: ReactNode;
  /** Wraps the panels (pull to refresh), or shows something in their place (loading, error). */
  renderPanels?: (panels: ReactNode) => ReactNode;
  /** After the tabs: dialogs and sheets of the page. */
  children?: ReactNode;
}

export function TabbedPage<T extends string>({
  tabs,
  value,
  onChange,
  keepMounted = true,
  swipe = false,
  tone = 'title',
  tabColor,
  className,
  header,
  beforePanels,
  renderPanels,
  children,
  ...page
}: TabbedPageProps<T>) {
  const [own, setOwn] = useState<T | undefined>(tabs[0]?.value);
  const active = value ?? own;
  const choose = (next: T) => {
    if (value === undefined) setOwn(next);
    onChange?.(next);
  };
  const swipeHandlers = useSwipe((step) => {
    const next = tabs[tabs.findIndex((t) => t.value === active) + step];
    if (next) choose(next.value);
  });

  const panels = tabs.map((t) => (
    <Tabs.Panel key={t.value} value={t.value} keepMounted={t.keepMounted} className={t.panelClassName}>
      {t.body}
    </Tabs.Panel>
  ));

  return (
    <Page {...page}>
      {header}
      <Tabs
        value={active ?? null}
        onChange={(v) => v && choose(v as T)}
        keepMounted={keepMounted}
        color={tone === 'plain' ? tabColor : Colors.white}
        className={className}
        classNames={{ list: css.tabList, tab: css.tab, tabLabel: css.tabLabel }}
      >
        <div className={css.tabBar} data-tone={tone}>
          <Tabs.List grow>
            {tabs.map((t) => (
              <Tabs.Tab key={t.value} value={t.value} leftSection={t.icon}>
                {t.label}
              </Tabs.Tab>
            ))}
          </Tabs.List>
        </div>
        {beforePanels}
        {renderPanels ? (
          renderPanels(panels)
        ) : swipe ? (
          <div className={css.swipe} {...swipeHandlers}>
            {panels}
          </div>
        ) : (
          panels
        )}
      </Tabs>
      {children}
    </Page>
  );
}
