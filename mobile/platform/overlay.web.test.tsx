/*
 * Checks when the web overlay removes its panel: after a completed leave, but not after one that a
 * new showing interrupts.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { Overlay } from "./overlay.web";

// The web build's overlay, tested directly since jest bundles the phone modules.
describe("the overlay on the web", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const draw = (isVisible: boolean) => (
    <Overlay isVisible={isVisible}>
      <Text>panel</Text>
    </Overlay>
  );

  it("takes the panel away once its leave has ended", () => {
    const { rerender } = render(draw(true));
    act(() => jest.advanceTimersByTime(400));
    rerender(draw(false));
    // Entrance and leave take 300 ms each by default, so 400 ms sees either through.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText("panel")).toBeNull();
  });

  it("keeps a panel shown again while the previous one was still leaving", () => {
    const { rerender } = render(draw(true));
    act(() => jest.advanceTimersByTime(400));
    rerender(draw(false));
    act(() => jest.advanceTimersByTime(100));
    rerender(draw(true));
    // Runs well past the moment when the interrupted leave, 100 ms in, would have ended and
    // removed the panel.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("panel")).toBeOnTheScreen();
  });
});
