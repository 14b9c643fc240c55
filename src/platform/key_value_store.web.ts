import type { KeyValueStore, KeyValueStoreProvider } from './key_value_store.types';

// The app's entries live in the app origin's localStorage under a prefix of their own.
const PREFIX = 'kelbo:';

const store: KeyValueStore = {
  async getString(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setString(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
};

export const keyValueStore: KeyValueStoreProvider = {
  async open() {
    return store;
  },
};
