/*
 * Tests the browser's animation pieces in three steps: that none is missing beside the phone
 * module, that values interpolate and animate correctly, and that views follow those values with
 * as few redraws as possible. Fake timers drive the animation frames, so each test decides how far
 * an animation has run before it looks at the value.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import {
  Animated,
  Easing,
  interpolate,
  makeMutable,
  type SharedValue,
  useAnimatedStyle,
  withTiming,
} from "./motion.web";

// The web build's animation twin, tested directly since jest bundles the phone modules.
describe("the web's animation twin", () => {
  // Screens are type-checked against the phone module, so a piece missing here would only fail in a browser.
  it("offers every piece the phone module does", () => {
    // Compares the names exported at run time, so types do not count; the web module may export
    // more than the phone's.
    const web = Object.keys(jest.requireActual("./motion.web"));
    expect(web).toEqual(expect.arrayContaining(Object.keys(jest.requireActual("./motion"))));
  });
});

describe("animated values on the web", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Past the last point the end segment goes on: 3 over [0, 1, 2] gives 10 + 2 × 20 = 50. Between
  // points, 0.5 from 1 to 0.2 gives 1 − 0.5 × 0.8 = 0.6.
  it.each([
    [0.5, [0, 1], [1, 0.2], 0.6],
    [0, [0, 1], [0, 390], 0],
    [1, [0, 1], [0, 390], 390],
    [1.5, [0, 1], [0, 10], 15],
    [-1, [0, 1], [0, 10], -10],
    [1.5, [0, 1, 2], [0, 10, 30], 20],
    [3, [0, 1, 2], [0, 10, 30], 50],
  ])("interpolates %p over %j onto %j as %p", (value, input, output, expected) => {
    expect(interpolate(value, input, output)).toBeCloseTo(expected, 10);
  });

  it("moves along the curve to exactly the target and then stops", () => {
    const height = makeMutable(100);
    height.value = withTiming(300, { duration: 200, easing: Easing.linear });
    // At most 120 of the 200 ms count, so the height is at most 100 + 0.6 × 200 = 220. The bounds
    // are loose because the value moves only on frames and the first frame merely starts the
    // clock.
    act(() => jest.advanceTimersByTime(120));
    expect(height.value).toBeGreaterThan(150);
    expect(height.value).toBeLessThan(300);
    act(() => jest.advanceTimersByTime(500));
    expect(height.value).toBe(300);
  });

  it("turns back from where a running animation has got to", () => {
    const height = makeMutable(0);
    height.value = withTiming(100, { duration: 400, easing: Easing.linear });
    act(() => jest.advanceTimersByTime(200));
    const reached = height.value;
    height.value = withTiming(0, { duration: 400, easing: Easing.linear });
    // Just after the turn the value has to lie between the point reached and 0: a restart from 100
    // or a jump to the target would fail here.
    act(() => jest.advanceTimersByTime(20));
    expect(height.value).toBeLessThan(reached);
    expect(height.value).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(height.value).toBe(0);
  });

  it("stops an animation when a plain value is written", () => {
    const height = makeMutable(0);
    height.value = withTiming(100, { duration: 400 });
    act(() => jest.advanceTimersByTime(100));
    height.value = 7;
    // Long enough for the first animation to have reached 100, had the plain write not cancelled
    // its pending frame.
    act(() => jest.advanceTimersByTime(1000));
    expect(height.value).toBe(7);
  });
});

describe("animated views on the web", () => {
  let childDraws = 0;
  let ownerDraws = 0;

  function Child() {
    childDraws++;
    return <Text>inside</Text>;
  }

  function Card({ height }: { height: SharedValue<number> }) {
    ownerDraws++;
    const style = useAnimatedStyle(() => ({
      height: height.value,
      opacity: interpolate(height.value, [0, 100], [0, 1]),
    }));
    return (
      <Animated.View testID="card" style={[{ width: 50 }, style]}>
        <Child />
      </Animated.View>
    );
  }

  beforeEach(() => {
    childDraws = 0;
    ownerDraws = 0;
  });

  it("draws the style worked out from the values it reads", () => {
    render(<Card height={makeMutable(50)} />);
    expect(StyleSheet.flatten(screen.getByTestId("card").props.style)).toEqual({ width: 50, height: 50, opacity: 0.5 });
  });

  it("follows a changed value by drawing itself again, not its owner or its children", () => {
    const height = makeMutable(10);
    render(<Card height={height} />);
    act(() => {
      height.value = 80;
    });
    expect(StyleSheet.flatten(screen.getByTestId("card").props.style)).toMatchObject({ height: 80, opacity: 0.8 });
    expect(ownerDraws).toBe(1);
    // The owner did not draw again, so the view gets the same child element as before and React
    // skips it.
    expect(childDraws).toBe(1);
  });
});
