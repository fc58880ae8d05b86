import { StandIn } from '../../ui/StandIn';

export function StudentSelectionPage() {
  return <StandIn title="Select Student" />;
}
