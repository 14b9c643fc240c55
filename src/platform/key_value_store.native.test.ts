// The persistent key-value store on Android, over AsyncStorage with the library's own Jest mock.
import AsyncStorage from '@react-native-async-storage/async-storage';

// The library's mock keeps its entries in memory, so no native module is needed under Jest.
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));

const { keyValueStore } = jest.requireActual<typeof import('./key_value_store.native')>('./key_value_store.native');

// Those entries outlive a single test, so each test starts by clearing them.
beforeEach(() => AsyncStorage.clear());

it('reads back what it wrote under each key, and nothing for a key never written', async () => {
  const store = await keyValueStore.open();
  await store.setString('app_version', '1.0.0');
  await store.setString('last_visited_url', 'https://store.example/cart');
  // Writing a key again replaces its value, and the other key written in between has to stay as it
  // was.
  await store.setString('app_version', '1.1.0');
  await expect(store.getString('app_version')).resolves.toBe('1.1.0');
  await expect(store.getString('last_visited_url')).resolves.toBe('https://store.example/cart');
  await expect(store.getString('never')).resolves.toBeNull();
  // What a later start reads: the same entries, through a store opened again.
  await expect((await keyValueStore.open()).getString('app_version')).resolves.toBe('1.1.0');
});

it('passes failures of the storage on', async () => {
  const store = await keyValueStore.open();
  // Each rejection serves one call only, after which the mock stores and reads as before. The
  // original messages must reach the caller through the adapter.
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('database locked'));
  await expect(store.setString('app_version', '1.0.0')).rejects.toThrow('disk full');
  await expect(store.getString('app_version')).rejects.toThrow('database locked');
});
