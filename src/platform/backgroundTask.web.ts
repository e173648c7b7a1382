import type { BackgroundTaskPort } from './backgroundTask.types';
import { webTasks } from './taskRegistry';

export const backgroundTask = {
  defineTask(name, handler) {
    webTasks.set(name, handler);
  },
  isDefined: (name) => webTasks.has(name),
} satisfies BackgroundTaskPort;
