/*
 * Checks the reminder in two steps: first nudgeText alone, compared as whole sentences across
 * language, side of the debt and date, then the button on the details screen and where its text
 * ends up. The screen tests install the fake service before openDetails and set fakeShare.outcome
 * before the press, since that outcome decides whether an alert, a panel or neither follows.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { translatorFor } from "../../locales/translator";
import { fakeAlerts, fakeShare } from "../../test/fakes";
import { nudgeText } from "./nudgeText";
import { aDebt, detailsService, openDetails, press } from "./testDebt";

describe("the reminder text sent to the other person", () => {
  // 1250.5 needs both a grouping and a decimal sign: English gives 1,250.5 and German 1.250,5, so
  // swapping the two fails the comparison.
  const debt = aDebt({ left_amount: 1250.5, title: "Books", end_date: "2026-06-01T10:00:00.000Z" });

  it.each([
    [
      "en",
      true,
      "Hi Anna! A friendly reminder: 1,250.5 EUR is still to be returned for “Books”, planned by 1 June 2026.",
    ],
    [
      "en",
      false,
      "Hi Anna! Just so we both remember: I still owe you 1,250.5 EUR for “Books”, planned to return by 1 June 2026.",
    ],
    [
      "de",
      true,
      "Hallo Anna! Eine freundliche Erinnerung: 1.250,5 EUR für „Books“ sind noch offen, geplant bis 1 Juni 2026.",
    ],
  ])("in %s, lent %p", (locale, lent, text) => {
    expect(nudgeText(debt, lent, translatorFor(locale).t, locale)).toBe(text);
  });

  // An empty end_date makes nudgeText choose the key ending in "_undated", so the sentence closes
  // after the title.
  it("leaves the date out when the record has none", () => {
    expect(nudgeText(aDebt({ end_date: "" }), true, translatorFor("en").t, "en")).toBe(
      "Hi Anna! A friendly reminder: 50 EUR is still to be returned for “Books”.",
    );
  });
});

describe("Send a reminder", () => {
  it("opens the share sheet with the text of the debt", async () => {
    detailsService();
    await openDetails(aDebt({ end_date: "" }));
    press("Send a reminder");
    await waitFor(() =>
      expect(fakeShare.texts).toEqual(["Hi Anna! A friendly reminder: 50 EUR is still to be returned for “Books”."]),
    );
    // A share sheet that took the text must not be followed by an alert as well.
    expect(fakeAlerts.alerts).toEqual([]);
  });

  it("says the text was copied where there is no share sheet", async () => {
    fakeShare.outcome = "copied";
    detailsService();
    await openDetails();
    press("Send a reminder");
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["The reminder is copied. Paste it into a message"]));
  });

  it("shows the text to copy by hand where neither a sheet nor the clipboard takes it", async () => {
    fakeShare.outcome = "copy_by_hand";
    detailsService();
    const { stores } = await openDetails(aDebt({ end_date: "" }));
    press("Send a reminder");
    const field = await screen.findByLabelText("Reminder text");
    expect(field).toHaveDisplayValue("Hi Anna! A friendly reminder: 50 EUR is still to be returned for “Books”.");
    expect(fakeAlerts.alerts).toEqual([]);
    fireEvent.press(within(screen.getByTestId("nudge-copy-panel")).getByRole("button", { name: "Close" }));
    // Asks the modal store itself, so Close is shown to end the modal and not merely to hide the
    // field.
    expect(stores.modal().isOpen).toBe(false);
  });

  it("is not offered once nothing is left", async () => {
    detailsService();
    // Only the amount left differs from the default debt, which has 50 left and does offer the
    // button.
    await openDetails(aDebt({ left_amount: 0 }));
    expect(screen.queryByTestId("nudge-button")).toBeNull();
  });
});
