/*
 * Passes one fixed title to the shared component; takes no props.
 */
import { StandIn } from './ui/StandIn';

export function SchoolSelectionPage() {
  return <StandIn title="Select School" />;
}
