export interface DevHostPort {
  /** True inside the store's general-purpose development host (Expo Go); fixed at load. */
  isDevelopmentHost: boolean;
}
