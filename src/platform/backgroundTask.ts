import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskPort } from './backgroundTask.types';

export const backgroundTask = {
  defineTask(name, handler) {
    TaskManager.defineTask(name, ({ data, error }) =>
      handler({ data, error: error ? { message: String(error.message) } : null }),
    );
  },
  isDefined: (name) => TaskManager.isTaskDefined(name),
} satisfies BackgroundTaskPort;
