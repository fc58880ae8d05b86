/**
 * A staff member's own leave: the application form ("Apply") and the own applications with their
 * decisions ("History"). Neither tab keeps its state while the other is shown. Tabs switch by a
 * tap or a sideways swipe.
 */
import type { Staff } from '../../../models/Staff';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { TabbedPage } from '../../../ui/TabbedPage';
import { ApplyForLeave } from './ApplyForLeave';
import { StaffLeaveHistory } from './StaffLeaveHistory';
import css from './StaffLeaveManagementPage.module.css';

export function StaffLeaveManagementPage({ staff }: { staff: Staff }) {
  // A submission belongs to the page, not to the tab: it is still reported when the user has
  // switched to "History" meanwhile, and dropped only when the page itself has closed.
  const scope = usePageScope();
  return (
    <TabbedPage
      title="Leave Management"
      keepMounted={false}
      swipe
      className={css.tabs}
      tabs={[
        {
          value: 'Apply',
          label: 'Apply',
          body: <ApplyForLeave staffId={staff.staff_id} pageScope={scope} />,
        },
        {
          value: 'History',
          label: 'History',
          body: <StaffLeaveHistory staffId={staff.staff_id} />,
          panelClassName: css.historyPanel,
        },
      ]}
    />
  );
}
