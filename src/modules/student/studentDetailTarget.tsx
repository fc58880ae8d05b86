/**
 * Opens a student's detail view for a roll number. Until that view is built, its stand-in shows
 * the roll number it was opened with.
 */
import { navigator } from '../../platform/navigation/navigation';
import { StandIn } from '../../ui/StandIn';

export function openStudentDetail(rollNo: string): void {
  void navigator.push(<StandIn title="Student Details" args={{ rollNo }} />, { tag: 'StudentDetailView' });
}
