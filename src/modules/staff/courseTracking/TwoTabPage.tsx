/**
 * The frame both planning pages share: a title bar whose "Reset Form" action resets the first
 * tab, and two tabs that keep what they hold while the other is shown.
 */
import { Tabs } from '@mantine/core';
import { IconRefresh } from '@tabler/icons-react';
import { type ReactNode, useState } from 'react';
import { Page, TitleBarAction } from '../../../ui/AppBar';
import parts from './courseParts.module.css';

export interface TabOfPage {
  value: string;
  label: string;
  icon: ReactNode;
  body: ReactNode;
}

export function TwoTabPage({
  title,
  onReset,
  tabs,
}: {
  title: string;
  onReset: () => void;
  tabs: readonly [TabOfPage, TabOfPage];
}) {
  const [tab, setTab] = useState<string | null>(tabs[0].value);
  return (
    <Page
      title={title}
      actions={
        <TitleBarAction label="Reset Form" onClick={onReset}>
          <IconRefresh size={22} />
        </TitleBarAction>
      }
    >
      <Tabs
        value={tab}
        onChange={setTab}
        keepMounted
        classNames={{ list: parts.tabList, tab: parts.tab, tabLabel: parts.tabLabel }}
      >
        <div className={parts.tabBar}>
          <Tabs.List grow>
            {tabs.map((t) => (
              <Tabs.Tab key={t.value} value={t.value} leftSection={t.icon}>
                {t.label}
              </Tabs.Tab>
            ))}
          </Tabs.List>
        </div>
        {tabs.map((t) => (
          <Tabs.Panel key={t.value} value={t.value}>
            {t.body}
          </Tabs.Panel>
        ))}
      </Tabs>
    </Page>
  );
}
