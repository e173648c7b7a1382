export interface TaskBody {
  /** What the platform delivered (for location updates `{ locations }`, oldest first); check before use. */
  data: unknown;
  error: { message: string } | null;
}

export type TaskHandler = (body: TaskBody) => Promise<void>;

export interface BackgroundTaskPort {
  /** Must run at module load, before any view, so the platform finds the task on a cold start. */
  defineTask(name: string, handler: TaskHandler): void;
  isDefined(name: string): boolean;
}
