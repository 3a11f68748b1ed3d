/*
 * Tests the switch against fake notifications and a fake service that returns one lent debt due in
 * three days. The checks look at the value of the switch and at the plan of pending reminders,
 * since turning it must change both. They cover permission already granted, permission refused on
 * request, and a platform without notifications.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { Debt } from "../../api/records";
import { fakeNotifications } from "../../test/fakes";
import { installFakeService } from "../../test/fakeService";
import { renderWithProviders } from "../../test/renderWithProviders";
import { RemindersTile } from "./RemindersTile";

/**
 * Counted from the moment the tests load, so the due date is still ahead whenever they run.
 */
const inThreeDays = new Date(Date.now() + 3 * 24 * 60 * 60 * 1000).toISOString();
const lent = [
  {
    person_name: "Ann",
    is_shared: false,
    debts: [
      {
        id: 1,
        type: "debit",
        title: "Bike",
        currency: "EUR",
        total_amount: 5,
        left_amount: 5,
        end_date: inThreeDays,
        archived: false,
        person: { id: 1, name: "Ann" },
      } as Debt,
    ],
  },
];

beforeEach(() => {
  // Only the query for "debit" returns the debt and other types get an empty list, so a rebuild
  // has exactly one debt to work with.
  installFakeService().on("GET", "debts", (request) => ({ body: request.query.type === "debit" ? lent : [] }));
});

/**
 * Uses `findByRole`, which waits, because the tile renders nothing until the permission and the
 * saved choice have been read.
 */
const reminderSwitch = () => screen.findByRole("switch", { name: "Reminders" });

describe("the Reminders switch", () => {
  it("is on once notifications are allowed, and turning it off cancels every reminder", async () => {
    fakeNotifications.permission = "granted";
    // One reminder is already pending, so the empty plan after switching off shows a real
    // cancellation.
    fakeNotifications.pending.set("debt-1", { id: "debt-1", at: new Date(inThreeDays), title: "t", body: "b" });
    await renderWithProviders(<RemindersTile />);
    expect(await reminderSwitch()).toHaveProp("value", true);

    fireEvent(await reminderSwitch(), "valueChange", false);
    await waitFor(() => expect(fakeNotifications.plan()).toEqual([]));
    expect(await reminderSwitch()).toHaveProp("value", false);

    fireEvent(await reminderSwitch(), "valueChange", true);
    // The reminder comes back from the service's data: the debt with id 1 yields the key "debt-1".
    await waitFor(() => expect([...fakeNotifications.pending.keys()]).toEqual(["debt-1"]));
  });

  it("asks for permission when turned on without it, and stays off after a refusal", async () => {
    // The fake answers the permission request with a refusal.
    fakeNotifications.answer = false;
    await renderWithProviders(<RemindersTile />);
    expect(await reminderSwitch()).toHaveProp("value", false);

    fireEvent(await reminderSwitch(), "valueChange", true);
    await waitFor(() => expect(fakeNotifications.asked).toBe(1));
    // The switch jumps to on at the press and falls back only after the refusal, hence the second
    // wait.
    await waitFor(async () => expect(await reminderSwitch()).toHaveProp("value", false));
    expect(fakeNotifications.plan()).toEqual([]);
  });

  it("is not shown where the app has no notifications", async () => {
    fakeNotifications.isSupported = false;
    await renderWithProviders(<RemindersTile />);
    expect(screen.queryByText("Reminders")).toBeNull();
  });
});
