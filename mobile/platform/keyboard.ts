/*
 * Closes the on-screen keyboard through React Native's own Keyboard module.
 */
import { Keyboard as RNKeyboard } from "react-native";

import type { Keyboard } from "./types";

export const dismissKeyboard: Keyboard["dismissKeyboard"] = () => RNKeyboard.dismiss();
