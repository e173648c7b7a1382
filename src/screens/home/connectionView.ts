import type { ConnectionState } from '@/realtime/socketClient';
import type { PaletteColor } from '@/theme/palettes';

export type StatusBlockKind = 'live' | 'reconnecting' | 'noConnection' | 'offline';

export interface HomeBadge {
  dot: PaletteColor;
  text: string;
}

/** The badge of the status area: the first condition that holds. */
export function homeBadge(isOnline: boolean, state: ConnectionState): HomeBadge {
  const kind = statusBlockKind(isOnline, state);
  if (kind === 'live') return { dot: 'green', text: 'Disponível na área' };
  if (kind === 'offline') return { dot: 'lightGray', text: 'Offline' };
  return { dot: 'primary', text: 'Reconectando…' };
}

export function statusBlockKind(isOnline: boolean, state: ConnectionState): StatusBlockKind {
  if (isOnline && state === 'connected') return 'live';
  if (isOnline && state !== 'disconnected') return 'reconnecting';
  if (isOnline) return 'noConnection';
  return 'offline';
}
