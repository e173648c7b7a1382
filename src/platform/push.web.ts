import type { PermissionAnswer, PushPort } from './push.types';

const none = { remove() {} };

function answerOf(state: string | undefined): PermissionAnswer {
  if (state === 'granted' || state === 'denied') return state;
  return 'undetermined';
}

// The browser's own notification permission ("default" and "prompt": not asked yet); a browser
// without notifications answers "denied".
async function readPermission(): Promise<PermissionAnswer> {
  if (typeof Notification !== 'undefined') return answerOf(Notification.permission);
  try {
    const status = await navigator.permissions?.query({ name: 'notifications' });
    if (status) return answerOf(status.state);
  } catch {
    // no Permissions API either
  }
  return 'denied';
}

async function askPermission(): Promise<PermissionAnswer> {
  if (typeof Notification === 'undefined') return 'denied';
  try {
    return answerOf(await Notification.requestPermission());
  } catch {
    return readPermission();
  }
}

// No push in the browser: the web build behaves as the development host does.
export const push = {
  getPermission: readPermission,
  requestPermission: askPermission,
  createChannel: async () => undefined,
  async getDevicePushToken() {
    throw new Error('push is not available in the browser');
  },
  setForegroundPresentation() {},
  addResponseListener: () => none,
  addReceivedListener: () => none,
  getLastResponse: async () => null,
} satisfies PushPort;
