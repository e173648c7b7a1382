import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppRoute, AppStackParamList } from '@/ride/rideNavigation';

export type { AppRoute, AppStackParamList };

export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Goes back to the route when it is already in the stack (closing what lies above), else opens it. */
export function navigateTo(navigation: AppNavigation, route: AppRoute): void {
  navigation.navigate(route, undefined, { pop: true });
}
