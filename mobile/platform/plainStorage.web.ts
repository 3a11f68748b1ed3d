/*
 * Keeps plain storage in localStorage; the async wrappers turn a thrown error, such as a full
 * quota, into a rejected promise.
 */
import type { PlainStorage } from "./types";

const PREFIX = "tallyo.plain.";

export const getItem: PlainStorage["getItem"] = async (key) => window.localStorage.getItem(PREFIX + key);
export const setItem: PlainStorage["setItem"] = async (key, value) => {
  window.localStorage.setItem(PREFIX + key, value);
};
export const removeItem: PlainStorage["removeItem"] = async (key) => {
  window.localStorage.removeItem(PREFIX + key);
};
