/*
 * Checks the timing of the hold button on a fake clock, sending press events and moving time
 * forward by hand. The cases cover a full hold, two short ones and a hold during loading.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { HOLD_MS, HoldButton } from "./HoldButton";

// Must come before the render and the press, so that the button's timeout is set on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const button = () => screen.getByRole("button", { name: "Delete, Hold for 3 seconds" });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderHold(loading = false) {
  const onHeld = jest.fn();
  render(<HoldButton title="Delete" hint="Hold for 3 seconds" onHeld={onHeld} loading={loading} />);
  return onHeld;
}

describe("HoldButton", () => {
  it("runs once a hold has lasted 3 seconds, and nothing more when let go", () => {
    const onHeld = renderHold();
    fireEvent(button(), "pressIn");
    // Stops one millisecond short, at 2999, so the next step of 1 pins the exact moment of firing.
    advance(HOLD_MS - 1);
    expect(onHeld).not.toHaveBeenCalled();
    advance(1);
    expect(onHeld).toHaveBeenCalledTimes(1);
    fireEvent(button(), "pressOut");
    // A plain press after the hold must not run the action a second time.
    fireEvent.press(button());
    advance(HOLD_MS);
    expect(onHeld).toHaveBeenCalledTimes(1);
  });

  it("starts over after being let go early: two shorter holds never add up", () => {
    const onHeld = renderHold();
    fireEvent(button(), "pressIn");
    advance(2000);
    fireEvent(button(), "pressOut");
    fireEvent(button(), "pressIn");
    // The two holds total 4000 ms, past the limit, yet the second has lasted only 2000; the last
    // 1000 completes it.
    advance(2000);
    expect(onHeld).not.toHaveBeenCalled();
    advance(1000);
    expect(onHeld).toHaveBeenCalledTimes(1);
  });

  it("ignores holds while its action runs, and says it is busy", () => {
    const onHeld = renderHold(true);
    fireEvent(button(), "pressIn");
    advance(HOLD_MS * 2);
    expect(onHeld).not.toHaveBeenCalled();
    // The button is still found by its name, although a spinner has replaced the visible title.
    expect(button()).toBeBusy();
  });
});
