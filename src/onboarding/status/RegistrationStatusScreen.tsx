import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export function RegistrationStatusScreen() {
  return <RoutePlaceholder route="RegistrationStatus" />;
}
