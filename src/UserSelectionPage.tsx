/*
 * Passes one fixed title to the shared component; takes no props.
 */
import { StandIn } from './ui/StandIn';

export function UserSelectionPage() {
  return <StandIn title="Select Role" />;
}
