import { useAuthStore } from '@/stores/useAuthStore';

/** Captures the signed-in session; the check says whether a late reply still belongs to it. */
export function sessionGuard(): () => boolean {
  const session = useAuthStore.getState().session;
  return () => useAuthStore.getState().session === session;
}
