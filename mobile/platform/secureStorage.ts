import * as SecureStore from "expo-secure-store";
import type { SecureStorage } from "./types";

export const getItem: SecureStorage["getItem"] = (key) => SecureStore.getItemAsync(key);
export const setItem: SecureStorage["setItem"] = (key, value) => SecureStore.setItemAsync(key, value);
export const deleteItem: SecureStorage["deleteItem"] = (key) => SecureStore.deleteItemAsync(key);
