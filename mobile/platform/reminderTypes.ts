/** One local notification the app plans: shown once, at `at`, with a title and a text. */
export type Reminder = { id: string; at: Date; title: string; body: string };

export type ReminderPermission = "granted" | "denied" | "undetermined";

/** The device's local notifications, as the reminders use them. */
export interface LocalNotifications {
  /** False where the app cannot show notifications of its own (the web). */
  readonly isSupported: boolean;
  permission(): Promise<ReminderPermission>;
  /** Shows the system's question; true when the user allowed notifications. */
  requestPermission(): Promise<boolean>;
  /** Every notification the app has scheduled and that has not been shown yet. */
  scheduled(): Promise<Reminder[]>;
  /** Schedules a notification; one with the same id replaces it. */
  schedule(reminder: Reminder): Promise<void>;
  cancel(id: string): Promise<void>;
}
