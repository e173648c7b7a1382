export interface LinkingPort {
  /** Whether some installed app handles the link. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** Whether the system has a settings page for the app (phones; not a browser). */
  readonly hasAppSettings: boolean;
  /** The system's settings page of this app (permissions, notifications). */
  openAppSettings(): Promise<void>;
}
