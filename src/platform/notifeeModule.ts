type Notifee = typeof import('@notifee/react-native');

let loading: Promise<Notifee> | null = null;

/** Notifee, loaded on first use, so a build without the native module still starts. */
export function notifeeModule(): Promise<Notifee> {
  if (!loading) {
    loading = import('@notifee/react-native').catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}
