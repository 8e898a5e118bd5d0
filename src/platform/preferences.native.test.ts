import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPreferenceStore, type KeyValueBackend } from './preferences';
import { resetNativeStandIns, storage } from './testing/nativeStandIns';

// The same wiring as the app's services.
const backend: KeyValueBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

beforeEach(() => resetNativeStandIns());

it('stores text, double and bool so that they read back as the same types', async () => {
  const store = await loadPreferenceStore(backend);
  await store.setString('targetCurrency', 'UpbitIdr');
  await store.setDouble('dollar', 1391.5);
  await store.setBool('pumpingSubscribed', true);
  // The JSON form carries the type: text keeps its quotes, numbers and bools have none.
  expect(Object.fromEntries(storage)).toEqual({
    'korvane.targetCurrency': '"UpbitIdr"',
    'korvane.dollar': '1391.5',
    'korvane.pumpingSubscribed': 'true',
  });
  // Loaded afresh, because the first store would answer from its own memory.
  const again = await loadPreferenceStore(backend);
  expect([
    again.getString('targetCurrency'),
    again.getDouble('dollar'),
    again.getBool('pumpingSubscribed'),
  ]).toEqual(['UpbitIdr', 1391.5, true]);
});

// Each raw value is valid JSON of another type: '1' decodes to a number, which getBool refuses
// instead of reading as true.
it.each([
  { key: 'dollar', raw: '"1391.5"', read: 'getDouble' as const },
  { key: 'pumpingSubscribed', raw: '1', read: 'getBool' as const },
  { key: 'targetCurrency', raw: 'true', read: 'getString' as const },
])('a stored $key of the wrong type is refused by name', async ({ key, raw, read }) => {
  // Planted before loading, since the store reads the backend only then; the type check waits
  // until the value is read.
  storage.set(`korvane.${key}`, raw);
  const store = await loadPreferenceStore(backend);
  expect(() => store[read](key)).toThrow(key);
});
