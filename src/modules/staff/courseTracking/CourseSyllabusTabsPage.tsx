/**
 * Course authoring: the Manage tab writes the course of a subject, the View Course tab lists the
 * saved courses of a class group. Both tabs keep what they hold while the other is shown.
 */
import { Tabs } from '@mantine/core';
import { IconBook, IconCalendarCog, IconRefresh } from '@tabler/icons-react';
import { useRef, useState } from 'react';
import { ConstantsService } from '../../../services/ConstantsService';
import { Page, TitleBarAction } from '../../../ui/AppBar';
import parts from './courseParts.module.css';
import { ManageCourseTab, type ManageCourseTabState } from './ManageCourseTab';
import { ViewCourseTab } from './ViewCourseTab';

export function CourseSyllabusTabsPage({ staffId }: { staffId: string }) {
  const [constants] = useState(() => ConstantsService.instance);
  const manage = useRef<ManageCourseTabState>(null);
  const [tab, setTab] = useState<string | null>('manage');

  return (
    <Page
      title="Syllabus Management"
      actions={
        <TitleBarAction label="Reset Form" onClick={() => manage.current?.resetForm()}>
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
            <Tabs.Tab value="manage" leftSection={<IconCalendarCog size={18} />}>
              Manage
            </Tabs.Tab>
            <Tabs.Tab value="view" leftSection={<IconBook size={18} />}>
              View Course
            </Tabs.Tab>
          </Tabs.List>
        </div>
        <Tabs.Panel value="manage">
          <ManageCourseTab ref={manage} staffId={staffId} constantsService={constants} />
        </Tabs.Panel>
        <Tabs.Panel value="view">
          <ViewCourseTab constantsService={constants} />
        </Tabs.Panel>
      </Tabs>
    </Page>
  );
}
