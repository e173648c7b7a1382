import { create } from 'zustand';

import { registerStore } from './registry';
import type { ChatMessage, ChatSender, Ride, RideId, RideRequest, RideStatus } from '@/records';

/** The same text from the same sender within this window, right after itself, is one message. */
export const CHAT_DUPLICATE_WINDOW_MS = 5000;

/** What the driver sees of a ride that just completed, until they close it. */
export interface FinishedRide {
  fareFormatted: string;
  distanceKm?: number;
  /** From the start with the PIN to the completion; absent when the start was not seen here. */
  durationMs?: number;
  passengerName?: string;
}

interface RideState {
  incomingRide: RideRequest | null;
  activeRide: Ride | null;
  chatMessages: ChatMessage[];
  unreadCount: number;
  /** The ride the chat belongs to: another ride starts with an empty chat. */
  chatRideId: RideId | null;
  /** When the active ride went under way, by this device's clock. */
  rideStartedAt: number | null;
  /** The driver asked to go offline once the active ride ends. */
  pauseAfterRide: boolean;
  finishedRide: FinishedRide | null;
  setIncomingRide(request: RideRequest): void;
  clearIncomingRide(): void;
  setActiveRide(ride: Ride): void;
  updateStatus(status: RideStatus): void;
  clearActiveRide(): void;
  /** With `rideId`, the message is dropped unless that ride is the active one. */
  addChatMessage(text: string, from: ChatSender, rideId?: RideId): void;
  markMessagesRead(): void;
  setPauseAfterRide(flag: boolean): void;
  setFinishedRide(summary: FinishedRide): void;
  clearFinishedRide(): void;
}

/** Ids come as texts or numbers from the service and pushes: 7 and "7" are one ride. */
export function sameRideId(a: RideId, b: RideId): boolean {
  return String(a) === String(b);
}

/** A ride found under way (a restart, an assignment): the service's start time, when it sent one. */
function serviceStartTime(ride: Ride): number | null {
  const at = typeof ride.startedAt === 'string' ? Date.parse(ride.startedAt) : NaN;
  return Number.isFinite(at) ? at : null;
}

export const useRideStore = create<RideState>((set) => ({
  incomingRide: null,
  activeRide: null,
  chatMessages: [],
  unreadCount: 0,
  chatRideId: null,
  rideStartedAt: null,
  pauseAfterRide: false,
  finishedRide: null,
  setIncomingRide: (request) => set({ incomingRide: request }),
  clearIncomingRide: () => set({ incomingRide: null }),
  setActiveRide: (ride) =>
    set((s) =>
      s.chatRideId !== null && sameRideId(s.chatRideId, ride.id)
        ? { activeRide: ride }
        : {
            activeRide: ride,
            chatRideId: ride.id,
            chatMessages: [],
            unreadCount: 0,
            rideStartedAt: ride.status === 'IN_PROGRESS' ? serviceStartTime(ride) : null,
            pauseAfterRide: false,
          },
    ),
  updateStatus: (status) =>
    set((s) => {
      if (!s.activeRide) return s;
      const starting = status === 'IN_PROGRESS' && s.activeRide.status !== 'IN_PROGRESS';
      return { activeRide: { ...s.activeRide, status }, rideStartedAt: starting ? Date.now() : s.rideStartedAt };
    }),
  clearActiveRide: () =>
    set({ activeRide: null, chatRideId: null, chatMessages: [], unreadCount: 0, rideStartedAt: null, pauseAfterRide: false }),
  addChatMessage: (text, from, rideId) =>
    set((s) => {
      if (rideId !== undefined && !(s.activeRide && sameRideId(s.activeRide.id, rideId))) return s;
      const now = new Date();
      const last = s.chatMessages[s.chatMessages.length - 1];
      if (
        last &&
        last.text === text &&
        last.from === from &&
        now.getTime() - last.at.getTime() < CHAT_DUPLICATE_WINDOW_MS
      ) {
        return s;
      }
      return {
        chatMessages: [...s.chatMessages, { text, from, at: now }],
        unreadCount: from === 'passenger' ? s.unreadCount + 1 : s.unreadCount,
      };
    }),
  markMessagesRead: () => set({ unreadCount: 0 }),
  setPauseAfterRide: (flag) => set((s) => (s.activeRide ? { pauseAfterRide: flag } : s)),
  setFinishedRide: (summary) => set({ finishedRide: summary }),
  clearFinishedRide: () => set({ finishedRide: null }),
}));

registerStore(useRideStore);
