import type { LocalNotifications } from "./reminderTypes";

// A browser tab cannot wake on a given day to show a notification of its own, so the web has no reminders.
export const notifications: LocalNotifications = {
  isSupported: false,
  permission: async () => "denied",
  requestPermission: async () => false,
  scheduled: async () => [],
  schedule: async () => {},
  cancel: async () => {},
};
