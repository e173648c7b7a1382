import { NativeModules } from 'react-native';

/** Our own Android module (plugins/withLockScreenModule.js); absent on iOS, the web and in tests. */
export interface LockScreenNative {
  setShowWhenLocked(on: boolean): Promise<null>;
  canUseFullScreenIntent(): Promise<boolean>;
}

export function lockScreenNative(): LockScreenNative | undefined {
  return (NativeModules as { KavuroLockScreen?: LockScreenNative }).KavuroLockScreen;
}

/** Android 14's reading of the full-screen permission; null when there is none to be had. */
export async function readCanUseFullScreenIntent(native: LockScreenNative | undefined = lockScreenNative()): Promise<boolean | null> {
  if (typeof native?.canUseFullScreenIntent !== 'function') return null;
  try {
    const answer = await native.canUseFullScreenIntent();
    return typeof answer === 'boolean' ? answer : null;
  } catch {
    return null;
  }
}
