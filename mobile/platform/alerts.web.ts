/*
 * Passes both kinds of dialog to the queue; a plain alert has no confirm texts and its answer is
 * dropped.
 */
import { enqueueDialog } from "./alertQueue";
import type { Alerts } from "./types";

export const showAlert: Alerts["showAlert"] = (message) => {
  void enqueueDialog(message);
};

export const showConfirm: Alerts["showConfirm"] = (message, options) => enqueueDialog(message, options);
