import { getDebts } from "../api/debts";
import type { Debt, DebtType } from "../api/records";
import { i18n, translatorFor } from "../locales/translator";
import { formatMoney } from "../money/formatMoney";
import { notifications } from "../platform/notifications";
import { serialQueue } from "../platform/serialQueue";
import { type ActiveLists, planReminders } from "./reminderPlan";
import { notePermissionAsked, permissionWasAsked, remindersSwitchedOn } from "./remindersSetting";
import { syncReminders } from "./syncReminders";

// Two rebuilds never interleave their reads and writes of the pending notifications.
const oneAtATime = serialQueue();

function textsIn(locale: string) {
  const { t } = translatorFor(locale);
  return (debt: Debt, person: string, type: DebtType) => ({
    title: t("reminders.notification_title"),
    body: t(type === "debit" ? "reminders.notification_lent" : "reminders.notification_borrowed", {
      person,
      amount: formatMoney(debt.left_amount, debt.currency, locale),
      title: debt.title,
    }),
  });
}

async function loadActiveLists(): Promise<ActiveLists> {
  const [debit, credit] = await Promise.all([getDebts("debit", null), getDebts("credit", null)]);
  return { debit, credit };
}

/**
 * Brings the device's reminders in line with the debts: every change of a debt ends on the main screen with a
 * refresh, which calls this, and so does the start of the app. Without permission, or with the switch off, every
 * reminder of the app is cancelled. A failed load leaves the reminders as they were, to be fixed at the next
 * refresh.
 */
let waiting: Promise<void> | null = null;

/** `loadLists` gives both active lists; the screens hand in their cache's, the default asks the service. */
export function rebuildReminders(loadLists: () => Promise<ActiveLists> = loadActiveLists): Promise<void> {
  // Both tabs load at every refresh; a rebuild that has not started yet serves every call made meanwhile.
  if (waiting) return waiting;
  const run = oneAtATime(async () => {
    waiting = null;
    if (!notifications.isSupported) return;
    const allowed = (await notifications.permission()) === "granted" && (await remindersSwitchedOn());
    if (!allowed) {
      await syncReminders(notifications, []);
      return;
    }
    const active = await loadLists();
    await syncReminders(notifications, planReminders(active, new Date(), textsIn(i18n.locale)));
  });
  waiting = run;
  return run;
}

/** Cancels every reminder of the app: signing out leaves no person's name or amount on the lock screen. */
export function cancelAllReminders(): Promise<void> {
  return oneAtATime(async () => {
    if (notifications.isSupported) await syncReminders(notifications, []);
  });
}

/**
 * Asks for notifications the first time a debt is saved with its planned return date, never at start, and at
 * most once: after a refusal the Settings switch is the way back.
 */
export async function askForRemindersOnce(): Promise<void> {
  if (!notifications.isSupported || (await permissionWasAsked())) return;
  if ((await notifications.permission()) !== "undetermined") return;
  await notePermissionAsked();
  // The main screen's refresh may have run while the question was open: schedule what it could not.
  if (await notifications.requestPermission()) await rebuildReminders();
}
