/*
 * Builds the page title from `userType` and passes the value on.
 */
import { StandIn } from './ui/StandIn';

export function LoginPage({ userType }: { userType: string }) {
  return <StandIn title={`${userType} Login`} args={{ userType }} />;
}
