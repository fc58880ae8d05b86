/**
 * A staff member's own leave: the application form ("Apply") and the own applications with their
 * decisions ("History"). Neither tab keeps its state while the other is shown. Tabs switch by a
 * tap or a sideways swipe.
 */
import { Tabs } from '@mantine/core';
import { type TouchEvent, useRef, useState } from 'react';
import type { Staff } from '../../../models/Staff';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { Page } from '../../../ui/AppBar';
import { ApplyForLeave } from './ApplyForLeave';
import { StaffLeaveHistory } from './StaffLeaveHistory';
import css from './StaffLeaveManagementPage.module.css';

const TABS = ['Apply', 'History'] as const;
type TabName = (typeof TABS)[number];

/** How far a finger must travel sideways (px) before it counts as a swipe. */
const SWIPE_DISTANCE = 60;

export function StaffLeaveManagementPage({ staff }: { staff: Staff }) {
  // A submission belongs to the page, not to the tab: it is still reported when the user has
  // switched to "History" meanwhile, and dropped only when the page itself has closed.
  const scope = usePageScope();
  const [tab, setTab] = useState<TabName>('Apply');
  const touch = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    const at = TABS.indexOf(tab) + (dx < 0 ? 1 : -1);
    const next = TABS[at];
    if (next) setTab(next);
  };

  return (
    <Page title="Leave Management">
      <Tabs value={tab} onChange={(v) => v && setTab(v as TabName)} keepMounted={false} color="white">
        <div className={css.tabBar}>
          <Tabs.List grow className={css.tabList}>
            {TABS.map((name) => (
              <Tabs.Tab key={name} value={name} className={css.tab}>
                {name}
              </Tabs.Tab>
            ))}
          </Tabs.List>
        </div>
        <div className={css.panels} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <Tabs.Panel value="Apply">
            <ApplyForLeave staffId={staff.staff_id} pageScope={scope} />
          </Tabs.Panel>
          <Tabs.Panel value="History" className={css.historyPanel}>
            <StaffLeaveHistory staffId={staff.staff_id} />
          </Tabs.Panel>
        </div>
      </Tabs>
    </Page>
  );
}
