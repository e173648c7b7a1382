import type { BackgroundTaskPort, TaskBody, TaskHandler } from './backgroundTask.types';

// Definitions survive reset(): tasks are defined once when their module loads, as on the phone.
const defined = new Map<string, TaskHandler>();

export const backgroundTask = {
  defineTask(name, handler) {
    defined.set(name, handler);
  },
  isDefined: (name) => defined.has(name),
} satisfies BackgroundTaskPort;

export const backgroundTaskFake = {
  /** Delivers one body to a defined task, as the platform does, and waits for the handler. */
  run(name: string, body: TaskBody): Promise<void> {
    const handler = defined.get(name);
    if (!handler) throw new Error(`task ${name} is not defined`);
    return handler(body);
  },
  reset() {},
};
