/*
 * Schedules, lists and cancels the phone's local reminders through expo-notifications. Importing
 * the module also sets the handler for notifications that arrive while the app is open. The
 * caller's reminder id serves as the notification's identifier, so the ids listed are the ones
 * that `cancel` takes.
 */
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import type { LocalNotifications, Reminder } from "./reminderTypes";

const CHANNEL = "reminders";

// A reminder that falls due while the app is open still shows as a banner.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

// Android 8 and later show nothing without a channel, and Android 13 asks for permission only once one exists.
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== "android") return;
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: "Reminders",
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

const dateOf = (trigger: unknown): Date | null => {
  // The date is looked for under `value` first, then under `date`, as a number or a Date. Other
  // forms, and invalid dates, give null.
  const value =
    (trigger as { value?: unknown; date?: unknown } | null)?.value ?? (trigger as { date?: unknown } | null)?.date;
  const date = typeof value === "number" || value instanceof Date ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
};

export const notifications: LocalNotifications = {
  isSupported: true,
  async permission() {
    const { status } = await Notifications.getPermissionsAsync();
    return status === "granted" ? "granted" : status === "denied" ? "denied" : "undetermined";
  },
  async requestPermission() {
    await ensureChannel();
    const { status } = await Notifications.requestPermissionsAsync();
    return status === "granted";
  },
  async scheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    // A request without a readable date is still listed, dated to the start of 1970, so its id
    // stays available for cancelling.
    return requests.map((request): Reminder => ({
      id: request.identifier,
      at: dateOf(request.trigger) ?? new Date(0),
      title: request.content.title ?? "",
      body: request.content.body ?? "",
    }));
  },
  async schedule({ id, at, title, body }) {
    // The channel has to exist before a notification names it, and a reminder may be scheduled
    // without `requestPermission` having run in this session.
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: CHANNEL },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
