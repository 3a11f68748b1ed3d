/*
 * Presses a rendered PrimaryButton for set lengths of time and counts which of its two callbacks
 * ran. Each table row picks which callbacks are passed and how long the press lasts, and `hold`
 * performs it through user-event. The last test presses a loading button repeatedly and expects
 * silence.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { PrimaryButton } from "./PrimaryButton";

// A finger down for `ms` and lifted, with the long-press timer on jest's fake clock.
async function hold(ms: number) {
  // user-event waits between its steps; with the clock faked, those waits end only because it is
  // handed the function that moves the clock on.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.longPress(screen.getByRole("button"), { duration: ms });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("PrimaryButton", () => {
  // The rows sit on both sides of the 3000 ms limit: 2000 is still a press, exactly 3000 is
  // already a long press. With only one callback given, the other gesture must run nothing.
  it.each([
    { held: 100, given: "both", press: 1, long: 0 },
    { held: 2000, given: "both", press: 1, long: 0 },
    { held: 3000, given: "both", press: 0, long: 1 },
    { held: 2000, given: "only onLongPress", press: 0, long: 0 },
    { held: 3500, given: "only onLongPress", press: 0, long: 1 },
    { held: 4000, given: "only onPress", press: 0, long: 0 },
  ])(
    "held $held ms with $given runs onPress $press and onLongPress $long times",
    async ({ held, given, press, long }) => {
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      render(
        <PrimaryButton
          title="Save"
          onPress={given === "only onLongPress" ? undefined : onPress}
          onLongPress={given === "only onPress" ? undefined : onLongPress}
        />,
      );
      await hold(held);
      expect(onPress).toHaveBeenCalledTimes(press);
      expect(onLongPress).toHaveBeenCalledTimes(long);
    },
  );

  it("runs nothing and shows no title while loading, however it is pressed", async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<PrimaryButton title="Save" loading onPress={onPress} onLongPress={onLongPress} />);
    expect(screen.queryByText("Save")).toBeNull();
    await hold(50);
    await hold(50);
    await hold(3000);
    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
