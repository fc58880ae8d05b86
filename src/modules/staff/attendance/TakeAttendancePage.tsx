import { StandIn } from '../../../ui/StandIn';

export function TakeAttendancePage({ staffId }: { staffId: string }) {
  return <StandIn title="Student Attendance" args={{ staffId }} />;
}
