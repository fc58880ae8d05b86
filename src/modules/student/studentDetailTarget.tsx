/** Opens a student's detail view for a roll number; the view loads on first use. */
import { lazyPage } from '../../platform/navigation/lazyPage';
import { navigator } from '../../platform/navigation/navigation';

const StudentDetailView = lazyPage(() => import('./StudentDetailView'), 'StudentDetailView');

export function openStudentDetail(rollNo: string): void {
  void navigator.push(<StudentDetailView rollNo={rollNo} />, { tag: 'StudentDetailView' });
}
