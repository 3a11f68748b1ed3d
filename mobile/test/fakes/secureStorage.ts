/*
 * Stands in for the device's secure store with a shared Map, plus two switches that make reads or
 * writes reject.
 */
import type { SecureStorage } from "../../platform/types";

/** A Map-backed secure store. Set `failReads`/`failWrites` to make the device store break. */
export const fakeSecureStorage = {
  items: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  reset() {
    this.items.clear();
    this.failReads = false;
    this.failWrites = false;
  },
};

export const getItem: SecureStorage["getItem"] = async (key) => {
  // In an async function this throw reaches the caller as a rejected promise.
  if (fakeSecureStorage.failReads) throw new Error("secure storage read failed");
  return fakeSecureStorage.items.get(key) ?? null;
};
export const setItem: SecureStorage["setItem"] = async (key, value) => {
  if (fakeSecureStorage.failWrites) throw new Error("secure storage write failed");
  fakeSecureStorage.items.set(key, value);
};
export const deleteItem: SecureStorage["deleteItem"] = async (key) => {
  // Deletes fail under the same switch as writes, before the Map is touched, so the entry stays.
  if (fakeSecureStorage.failWrites) throw new Error("secure storage delete failed");
  fakeSecureStorage.items.delete(key);
};
