/*
 * Shows messages as system alerts and turns the button callbacks of a confirmation into a promised
 * boolean.
 */
import { Alert } from "react-native";

import type { Alerts } from "./types";

export const showAlert: Alerts["showAlert"] = (message) => {
  Alert.alert("", message);
};

export const showConfirm: Alerts["showConfirm"] = (message, { confirmText, cancelText }) =>
  new Promise((resolve) => {
    // Leaving an Android alert without pressing a button calls only onDismiss; without it the
    // promise would never settle.
    Alert.alert(
      "",
      message,
      [
        { text: cancelText, style: "cancel", onPress: () => resolve(false) },
        { text: confirmText, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
