import type { Alerts, ConfirmOptions } from "../../platform/types";

/**
 * Records every alert and confirmation. A confirmation takes the next of `confirmAnswers`, then
 * `defaultConfirm` (true = the confirm button).
 */
export const fakeAlerts = {
  alerts: [] as string[],
  confirms: [] as { message: string; options: ConfirmOptions }[],
  confirmAnswers: [] as boolean[],
  defaultConfirm: true,
  reset() {
    this.alerts = [];
    this.confirms = [];
    this.confirmAnswers = [];
    this.defaultConfirm = true;
  },
};

export const showAlert: Alerts["showAlert"] = (message) => {
  fakeAlerts.alerts.push(message);
};
export const showConfirm: Alerts["showConfirm"] = async (message, options) => {
  fakeAlerts.confirms.push({ message, options });
  return fakeAlerts.confirmAnswers.length > 0 ? fakeAlerts.confirmAnswers.shift()! : fakeAlerts.defaultConfirm;
};
