/**
 * Course authoring: the Manage tab writes the course of a subject, the View Course tab lists the
 * saved courses of a class group. Both tabs keep what they hold while the other is shown.
 */
import { IconBook, IconCalendarCog } from '@tabler/icons-react';
import { useRef, useState } from 'react';
import { ConstantsService } from '../../../services/ConstantsService';
import { TabbedPage } from '../../../ui/TabbedPage';
import { ResetFormAction } from './courseParts';
import parts from './courseParts.module.css';
import { ManageCourseTab, type ManageCourseTabState } from './ManageCourseTab';
import { ViewCourseTab } from './ViewCourseTab';

export function CourseSyllabusTabsPage({ staffId }: { staffId: string }) {
  const [constants] = useState(() => ConstantsService.instance);
  const manage = useRef<ManageCourseTabState>(null);
  return (
    <TabbedPage
      title="Syllabus Management"
      actions={<ResetFormAction onReset={() => manage.current?.resetForm()} />}
      className={parts.tabs}
      tabs={[
        {
          value: 'manage',
          label: 'Manage',
          icon: <IconCalendarCog size={18} />,
          body: <ManageCourseTab ref={manage} staffId={staffId} constantsService={constants} />,
        },
        {
          value: 'view',
          label: 'View Course',
          icon: <IconBook size={18} />,
          body: <ViewCourseTab constantsService={constants} />,
        },
      ]}
    />
  );
}
