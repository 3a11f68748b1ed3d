/*
 * Plays the store's update check from values a test sets, counting the checks and the update flows
 * started.
 */
import type { StoreUpdate } from "../../platform/types";

/** `required` is the store's answer (an Error makes the check fail); `hold` delays the answer. */
export const fakeStoreUpdate = {
  required: false as boolean | Error,
  checks: 0,
  updateFlows: 0,
  hold: undefined as Promise<unknown> | undefined,
  reset() {
    this.required = false;
    this.checks = 0;
    this.updateFlows = 0;
    this.hold = undefined;
  },
};

export const isUpdateRequired: StoreUpdate["isUpdateRequired"] = async () => {
  fakeStoreUpdate.checks += 1;
  // The check is already counted while it waits here, and `required` is read only afterwards, so a
  // test can still change the answer before letting go.
  if (fakeStoreUpdate.hold) await fakeStoreUpdate.hold;
  if (fakeStoreUpdate.required instanceof Error) throw fakeStoreUpdate.required;
  return fakeStoreUpdate.required;
};
export const startImmediateUpdate: StoreUpdate["startImmediateUpdate"] = async () => {
  fakeStoreUpdate.updateFlows += 1;
};
