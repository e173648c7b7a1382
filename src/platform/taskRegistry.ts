import type { TaskHandler } from './backgroundTask.types';

/** Web only: tasks defined in this page, so browser position watches can feed them. */
export const webTasks = new Map<string, TaskHandler>();
