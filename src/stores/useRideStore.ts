import { create } from 'zustand';

import { registerStore } from './registry';
import type { ChatMessage, ChatSender, Ride, RideRequest, RideStatus } from './records';

/** The same text from the same sender within this window, right after itself, is one message. */
export const CHAT_DUPLICATE_WINDOW_MS = 5000;

interface RideState {
  incomingRide: RideRequest | null;
  activeRide: Ride | null;
  chatMessages: ChatMessage[];
  unreadCount: number;
  setIncomingRide(request: RideRequest): void;
  clearIncomingRide(): void;
  setActiveRide(ride: Ride): void;
  updateStatus(status: RideStatus): void;
  clearActiveRide(): void;
  addChatMessage(text: string, from: ChatSender): void;
  markMessagesRead(): void;
}

export const useRideStore = create<RideState>((set) => ({
  incomingRide: null,
  activeRide: null,
  chatMessages: [],
  unreadCount: 0,
  setIncomingRide: (request) => set({ incomingRide: request }),
  clearIncomingRide: () => set({ incomingRide: null }),
  setActiveRide: (ride) => set({ activeRide: ride }),
  updateStatus: (status) => set((s) => (s.activeRide ? { activeRide: { ...s.activeRide, status } } : s)),
  clearActiveRide: () => set({ activeRide: null, chatMessages: [], unreadCount: 0 }),
  addChatMessage: (text, from) =>
    set((s) => {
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
