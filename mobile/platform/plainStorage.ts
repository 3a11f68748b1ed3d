/*
 * Passes each plain-storage call straight to AsyncStorage, with keys unchanged and no queue to
 * order overlapping calls.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { PlainStorage } from "./types";

export const getItem: PlainStorage["getItem"] = (key) => AsyncStorage.getItem(key);
export const setItem: PlainStorage["setItem"] = (key, value) => AsyncStorage.setItem(key, value);
export const removeItem: PlainStorage["removeItem"] = (key) => AsyncStorage.removeItem(key);
