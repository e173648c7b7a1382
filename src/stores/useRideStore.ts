import { create } from 'zustand';

import { registerStore } from './registry';
import type { ChatMessage, ChatSender, Ride, RideId, RideRequest, RideStatus } from './records';

/** The same text from the same sender within this window, right after itself, is one message. */
export const CHAT_DUPLICATE_WINDOW_MS = 5000;

interface RideState {
  incomingRide: RideRequest | null;
  activeRide: Ride | null;
  chatMessages: ChatMessage[];
  unreadCount: number;
  /** The ride the chat belongs to: another ride starts with an empty chat. */
  chatRideId: RideId | null;
  setIncomingRide(request: RideRequest): void;
  clearIncomingRide(): void;
  setActiveRide(ride: Ride): void;
  updateStatus(status: RideStatus): void;
  clearActiveRide(): void;
  /** With `rideId`, the message is dropped unless that ride is the active one. */
  addChatMessage(text: string, from: ChatSender, rideId?: RideId): void;
  markMessagesRead(): void;
}

/** Ids come as texts or numbers from the service and pushes: 7 and "7" are one ride. */
export function sameRideId(a: RideId, b: RideId): boolean {
  return String(a) === String(b);
}

export const useRideStore = create<RideState>((set) => ({
  incomingRide: null,
  activeRide: null,
  chatMessages: [],
  unreadCount: 0,
  chatRideId: null,
  setIncomingRide: (request) => set({ incomingRide: request }),
  clearIncomingRide: () => set({ incomingRide: null }),
  setActiveRide: (ride) =>
    set((s) =>
      s.chatRideId !== null && sameRideId(s.chatRideId, ride.id)
        ? { activeRide: ride }
        : { activeRide: ride, chatRideId: ride.id, chatMessages: [], unreadCount: 0 },
    ),
  updateStatus: (status) => set((s) => (s.activeRide ? { activeRide: { ...s.activeRide, status } } : s)),
  clearActiveRide: () => set({ activeRide: null, chatRideId: null, chatMessages: [], unreadCount: 0 }),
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
}));

registerStore(useRideStore);
