export interface KeepAwakePort {
  /** Keeps the screen on while `tag` holds it; holders may overlap, the last release lets it sleep. */
  activate(tag: string): Promise<void>;
  /** Never fails, also for a tag that holds nothing. */
  release(tag: string): Promise<void>;
}
