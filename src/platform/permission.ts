export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** A permission status of the Expo modules, as the ports answer it. */
export function permissionAnswer(status: string): PermissionAnswer {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}
