/*
 * Hands reads and writes straight to AsyncStorage: a missing key reads as null, and failures
 * reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStoreProvider } from './key_value_store.types';

export const keyValueStore: KeyValueStoreProvider = {
  async open() {
    return {
      getString: (key) => AsyncStorage.getItem(key),
      setString: (key, value) => AsyncStorage.setItem(key, value),
    };
  },
};
