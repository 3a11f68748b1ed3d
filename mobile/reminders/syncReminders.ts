import type { LocalNotifications, Reminder } from "../platform/reminderTypes";
import { REMINDER_PREFIX } from "./reminderPlan";

const same = (a: Reminder, b: Reminder) =>
  a.at.getTime() === b.at.getTime() && a.title === b.title && a.body === b.body;

/**
 * Makes the device's pending reminders the planned ones: a reminder no longer planned is cancelled, a moved or
 * reworded one is scheduled again, an unchanged one is left alone. Notifications of other kinds are not touched.
 */
export async function syncReminders(device: LocalNotifications, planned: readonly Reminder[]): Promise<void> {
  const pending = new Map(
    (await device.scheduled()).filter((r) => r.id.startsWith(REMINDER_PREFIX)).map((r) => [r.id, r]),
  );
  const wanted = new Map(planned.map((r) => [r.id, r]));
  for (const id of pending.keys()) {
    if (!wanted.has(id)) await device.cancel(id);
  }
  for (const reminder of planned) {
    const current = pending.get(reminder.id);
    if (!current || !same(current, reminder)) await device.schedule(reminder);
  }
}
