/*
 * Drives the web alert host through showAlert and showConfirm: they put dialogs in a queue, the
 * mounted host renders the first, and a press on its button answers it. The queue is module state
 * that outlives a test, so each test has to answer the dialogs it raises.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AlertHost } from "./AlertHost.web";
import { showAlert, showConfirm } from "./alerts.web";

// The web build's stand-in for system alerts, tested directly since jest bundles the phone modules.
describe("alerts on the web", () => {
  it("shows alerts raised together one at a time, in order, each closed by OK", () => {
    render(<AlertHost />);
    act(() => {
      showAlert("first");
      showAlert("second");
    });
    expect(screen.getByText("first")).toBeTruthy();
    expect(screen.queryByText("second")).toBeNull();
    fireEvent.press(screen.getByText("OK"));
    expect(screen.getByText("second")).toBeTruthy();
    fireEvent.press(screen.getByText("OK"));
    expect(screen.queryByText("second")).toBeNull();
  });

  it.each([
    ["Delete", true],
    ["Cancel", false],
  ])("answers a confirmation pressed with %p as %p", async (button, answer) => {
    render(<AlertHost />);
    let confirmed: Promise<boolean> | undefined;
    // Queueing a dialog updates the host's state at once, hence act. The promise is kept for
    // later, since it settles only after the press.
    act(() => {
      confirmed = showConfirm("Delete the debt?", { confirmText: "Delete", cancelText: "Cancel" });
    });
    fireEvent.press(screen.getByText(button));
    await expect(confirmed).resolves.toBe(answer);
    expect(screen.queryByText("Delete the debt?")).toBeNull();
  });
});
