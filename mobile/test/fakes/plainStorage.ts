/*
 * Keeps plain key-value storage in a shared Map that tests can seed, inspect and clear.
 */
import type { PlainStorage } from "../../platform/types";

export const fakePlainStorage = {
  items: new Map<string, string>(),
  reset() {
    this.items.clear();
  },
};

/**
 * The Map gives undefined for a missing key, which becomes null here.
 */
export const getItem: PlainStorage["getItem"] = async (key) => fakePlainStorage.items.get(key) ?? null;
export const setItem: PlainStorage["setItem"] = async (key, value) => {
  fakePlainStorage.items.set(key, value);
};
export const removeItem: PlainStorage["removeItem"] = async (key) => {
  fakePlainStorage.items.delete(key);
};
