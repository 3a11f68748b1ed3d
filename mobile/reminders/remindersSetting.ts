import { getItem, setItem } from "../platform/plainStorage";

const SWITCH_KEY = "reminders_switch";
const ASKED_KEY = "reminders_permission_asked";

/**
 * The "Reminders" switch, kept on the device: reminders are the device's own notifications, and another phone of
 * the same user may well want none. On unless the user turned it off.
 */
export async function remindersSwitchedOn(): Promise<boolean> {
  try {
    return (await getItem(SWITCH_KEY)) !== "off";
  } catch {
    return true;
  }
}

export const setRemindersSwitch = (on: boolean) => setItem(SWITCH_KEY, on ? "on" : "off");

/** Whether the app already asked for notifications once, so it never asks at every saved debt. */
export async function permissionWasAsked(): Promise<boolean> {
  try {
    return (await getItem(ASKED_KEY)) === "yes";
  } catch {
    return false;
  }
}

export const notePermissionAsked = () => setItem(ASKED_KEY, "yes");
