import type { PushPort } from './push.types';

const none = { remove() {} };

// No push in the browser: the web build behaves as the development host does.
export const push = {
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  createChannel: async () => undefined,
  async getDevicePushToken() {
    throw new Error('push is not available in the browser');
  },
  setForegroundPresentation() {},
  addResponseListener: () => none,
  addReceivedListener: () => none,
  getLastResponse: async () => null,
} satisfies PushPort;
