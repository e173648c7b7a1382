import type { ForegroundPresentation, NotificationTapped, PermissionAnswer, PushChannel, PushPort } from './push.types';

type Listener = (data: unknown) => void;

const state = {
  permission: 'undetermined' as PermissionAnswer,
  answer: 'granted' as PermissionAnswer,
  token: 'ExponentPushToken[fake-device]' as string | Error,
  lastResponse: null as NotificationTapped | null,
};
const channels: PushChannel[] = [];
const tokenRequests: (string | undefined)[] = [];
let permissionRequests = 0;
const responseListeners = new Set<Listener>();
const receivedListeners = new Set<Listener>();
// Survives reset(): the rule is installed once, when the notification module loads.
let rule: (() => ForegroundPresentation) | null = null;

function subscribe(set: Set<Listener>, listener: Listener) {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

export const push = {
  getPermission: async () => state.permission,
  async requestPermission() {
    permissionRequests += 1;
    state.permission = state.answer;
    return state.permission;
  },
  async createChannel(channel) {
    channels.push(channel);
  },
  async getDevicePushToken(projectId) {
    tokenRequests.push(projectId);
    if (state.token instanceof Error) throw state.token;
    return state.token;
  },
  setForegroundPresentation(next) {
    rule = next;
  },
  addResponseListener: (listener) => subscribe(responseListeners, listener),
  addReceivedListener: (listener) => subscribe(receivedListeners, listener),
  getLastResponse: async () => state.lastResponse,
} satisfies PushPort;

export const pushFake = {
  channels,
  /** The project id passed with each token request. */
  tokenRequests,
  /** The current permission, before any question. */
  setPermission(answer: PermissionAnswer) {
    state.permission = answer;
  },
  /** What the driver answers when asked. */
  answerWith(answer: PermissionAnswer) {
    state.answer = answer;
  },
  setToken(token: string | Error) {
    state.token = token;
  },
  /** The notification whose tap opened the app. */
  setLastResponse(data: unknown | null) {
    state.lastResponse = data === null ? null : { data };
  },
  /** The driver taps a notification. */
  tap(data: unknown) {
    [...responseListeners].forEach((l) => l(data));
  },
  /** A push arrives in the foreground: tells the listeners and returns how it would be shown. */
  receive(data: unknown): ForegroundPresentation | null {
    const presentation = rule ? rule() : null;
    [...receivedListeners].forEach((l) => l(data));
    return presentation;
  },
  hasForegroundRule: () => rule !== null,
  /** How many times the driver was asked for the permission. */
  permissionRequests: () => permissionRequests,
  listenerCount: () => responseListeners.size + receivedListeners.size,
  reset() {
    state.permission = 'undetermined';
    state.answer = 'granted';
    state.token = 'ExponentPushToken[fake-device]';
    state.lastResponse = null;
    channels.length = 0;
    tokenRequests.length = 0;
    permissionRequests = 0;
    responseListeners.clear();
    receivedListeners.clear();
  },
};
