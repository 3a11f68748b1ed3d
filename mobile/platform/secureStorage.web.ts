import type { SecureStorage } from "./types";

// Browsers have no key store an app can use; localStorage is the nearest, kept apart from plain storage by a prefix.
const PREFIX = "tallyo.secure.";

export const getItem: SecureStorage["getItem"] = async (key) => window.localStorage.getItem(PREFIX + key);
export const setItem: SecureStorage["setItem"] = async (key, value) => {
  window.localStorage.setItem(PREFIX + key, value);
};
export const deleteItem: SecureStorage["deleteItem"] = async (key) => {
  window.localStorage.removeItem(PREFIX + key);
};
