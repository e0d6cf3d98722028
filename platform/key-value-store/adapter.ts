import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValueStore, KeyValueStorePort } from './port';

// react-native-mmkv runs on phones (memory-mapped files), in the browser (localStorage, keys
// "<id>\<key>") and under jest (its own in-memory mock), so phones, web and tests share this file.
// One handle per store id: mmkv's change listeners belong to an instance, and the app relies on a
// write through one handle reaching the listeners of every other handle of the same store.
const open = new Map<string, KeyValueStore>();

function wrap(id: string, mmkv: MMKV): KeyValueStore {
  return {
    id,
    contains: (key) => mmkv.contains(key),
    getString: (key) => mmkv.getString(key),
    getNumber: (key) => mmkv.getNumber(key),
    getBoolean: (key) => mmkv.getBoolean(key),
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key);
    },
    getAllKeys: () => mmkv.getAllKeys(),
    addOnValueChangedListener: (listener) => mmkv.addOnValueChangedListener(listener),
  };
}

export const keyValueStoreAdapter: KeyValueStorePort = {
  open(id) {
    let store = open.get(id);
    if (!store) {
      store = wrap(id, createMMKV({ id }));
      open.set(id, store);
    }
    return store;
  },
};
