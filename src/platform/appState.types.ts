export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface Subscription {
  remove(): void;
}

export interface AppStatePort {
  current(): AppStateStatus;
  addChangeListener(listener: (state: AppStateStatus) => void): Subscription;
}
