/*
 * Sets the root background colour without waiting; a failed call is ignored.
 */
import * as SystemUI from "expo-system-ui";

import type { SystemUI as SystemUIService } from "./types";

export const setSystemBackground: SystemUIService["setSystemBackground"] = (color) => {
  SystemUI.setBackgroundColorAsync(color).catch(() => {});
};
