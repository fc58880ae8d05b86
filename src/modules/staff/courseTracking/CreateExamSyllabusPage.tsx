/**
 * Exam syllabus: the Create/Edit tab plans which chapters of a course an exam covers, the View
 * Syllabus tab lists the saved syllabi. Both tabs keep what they hold while the other is shown.
 */
import { IconFilePlus, IconList } from '@tabler/icons-react';
import { useRef, useState } from 'react';
import { ConstantsService } from '../../../services/ConstantsService';
import { TabbedPage } from '../../../ui/TabbedPage';
import { ResetFormAction } from './courseParts';
import parts from './courseParts.module.css';
import { ManageExamSyllabusTab, type ManageExamSyllabusTabState } from './ManageExamSyllabusTab';
import { ViewExamSyllabusTab } from './ViewExamSyllabusTab';

export function CreateExamSyllabusPage({ staffId }: { staffId: string }) {
  const [constants] = useState(() => ConstantsService.instance);
  const manage = useRef<ManageExamSyllabusTabState>(null);
  return (
    <TabbedPage
      title="Exam Syllabus Manager"
      actions={<ResetFormAction onReset={() => manage.current?.resetForm()} />}
      className={parts.tabs}
      tabs={[
        {
          value: 'edit',
          label: 'Create/Edit',
          icon: <IconFilePlus size={18} />,
          body: <ManageExamSyllabusTab ref={manage} staffId={staffId} constantsService={constants} />,
        },
        {
          value: 'view',
          label: 'View Syllabus',
          icon: <IconList size={18} />,
          body: <ViewExamSyllabusTab constantsService={constants} />,
        },
      ]}
    />
  );
}
