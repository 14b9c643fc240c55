/** The platform's persistent key-value store of texts. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface KeyValueStoreProvider {
  open(): Promise<KeyValueStore>;
}
