export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** The stored text when the store can read it at once (the browser); undefined where it cannot. */
  peekItem(key: string): string | null | undefined;
}
