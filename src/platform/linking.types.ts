export interface LinkingPort {
  /** Whether some installed app handles the link. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
