import type { LocalNotifications, Reminder, ReminderPermission } from "../../platform/reminderTypes";

/**
 * The device's notification centre: `pending` holds what is scheduled, by id. The permission starts undetermined;
 * the system question answers `answer` and records that it was asked.
 */
export const fakeNotifications = {
  isSupported: true,
  permission: "undetermined" as ReminderPermission,
  answer: true,
  asked: 0,
  pending: new Map<string, Reminder>(),
  reset() {
    this.isSupported = true;
    this.permission = "undetermined";
    this.answer = true;
    this.asked = 0;
    this.pending = new Map();
  },
  /** What is scheduled, in time order, as "id at" lines, for readable comparisons. */
  plan(): string[] {
    return [...this.pending.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((r) => `${r.id} ${r.at.toISOString()}`);
  },
};

export const notifications: LocalNotifications = {
  get isSupported() {
    return fakeNotifications.isSupported;
  },
  permission: async () => fakeNotifications.permission,
  requestPermission: async () => {
    fakeNotifications.asked += 1;
    fakeNotifications.permission = fakeNotifications.answer ? "granted" : "denied";
    return fakeNotifications.answer;
  },
  scheduled: async () => [...fakeNotifications.pending.values()],
  schedule: async (reminder) => {
    fakeNotifications.pending.set(reminder.id, reminder);
  },
  cancel: async (id) => {
    fakeNotifications.pending.delete(id);
  },
};
