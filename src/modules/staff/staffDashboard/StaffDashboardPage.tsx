import { StandIn } from '../../../ui/StandIn';

export function StaffDashboardPage() {
  return <StandIn title="Staff Dashboard" />;
}
