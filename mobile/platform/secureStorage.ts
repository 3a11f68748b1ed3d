/*
 * Sends reads, writes and deletions of the secure store through one shared queue, so a read starts
 * only after earlier writes have settled.
 */
import * as SecureStore from "expo-secure-store";

import { serialQueue } from "./serialQueue";
import type { SecureStorage } from "./types";

const inOrder = serialQueue();

export const getItem: SecureStorage["getItem"] = (key) => inOrder(() => SecureStore.getItemAsync(key));
export const setItem: SecureStorage["setItem"] = (key, value) => inOrder(() => SecureStore.setItemAsync(key, value));
export const deleteItem: SecureStorage["deleteItem"] = (key) => inOrder(() => SecureStore.deleteItemAsync(key));
