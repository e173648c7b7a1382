import { RoutePlaceholder } from '@/app/RoutePlaceholder';

// The wizard's step screens arrive with the registration wizard; until then the route shows.
export function OnboardingNavigator({ initialRoute }: { initialRoute: string }) {
  return <RoutePlaceholder route={initialRoute} />;
}
