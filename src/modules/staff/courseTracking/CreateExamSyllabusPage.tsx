/**
 * Exam syllabus: the Create/Edit tab plans which chapters of a course an exam covers, the View
 * Syllabus tab lists the saved syllabi. Both tabs keep what they hold while the other is shown.
 */
import { Tabs } from '@mantine/core';
import { IconFilePlus, IconList, IconRefresh } from '@tabler/icons-react';
import { useRef, useState } from 'react';
import { ConstantsService } from '../../../services/ConstantsService';
import { Page, TitleBarAction } from '../../../ui/AppBar';
import parts from './courseParts.module.css';
import { ManageExamSyllabusTab, type ManageExamSyllabusTabState } from './ManageExamSyllabusTab';
import { ViewExamSyllabusTab } from './ViewExamSyllabusTab';

export function CreateExamSyllabusPage({ staffId }: { staffId: string }) {
  const [constants] = useState(() => ConstantsService.instance);
  const manage = useRef<ManageExamSyllabusTabState>(null);
  const [tab, setTab] = useState<string | null>('edit');

  return (
    <Page
      title="Exam Syllabus Manager"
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
            <Tabs.Tab value="edit" leftSection={<IconFilePlus size={18} />}>
              Create/Edit
            </Tabs.Tab>
            <Tabs.Tab value="view" leftSection={<IconList size={18} />}>
              View Syllabus
            </Tabs.Tab>
          </Tabs.List>
        </div>
        <Tabs.Panel value="edit">
          <ManageExamSyllabusTab ref={manage} staffId={staffId} constantsService={constants} />
        </Tabs.Panel>
        <Tabs.Panel value="view">
          <ViewExamSyllabusTab constantsService={constants} />
        </Tabs.Panel>
      </Tabs>
    </Page>
  );
}
