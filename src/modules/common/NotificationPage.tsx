import { StandIn } from '../../ui/StandIn';

export function NotificationPage({ id }: { id: string }) {
  return <StandIn title="Notifications" args={{ id }} />;
}
