/*
 * Tests the slides' timing and the progress bars on a fake clock, so seven-second waits pass at
 * once. Swiper is rendered alone where only the order of pages matters, with its selections
 * collected in a list. WelcomeSwiper is rendered where the bars must follow the pages, and their
 * fill is read from the drawn width.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { Pager } from "../../platform/pager";
import { BAR_WIDTH, ProgressBars } from "./ProgressBars";
import { Swiper } from "./Swiper";
import { WelcomeSwiper } from "./WelcomeSwiper";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** What a swipe does: the pager reports the page it landed on. */
const swipeTo = (page: number) => act(() => screen.UNSAFE_getByType(Pager).props.onPageSelected(page));
/**
 * The style may be a nested list, so it is flattened before the width is read.
 */
const fillWidth = (bar: number) => StyleSheet.flatten(screen.getByTestId(`progress-fill-${bar}`).props.style).width;

describe("welcome slides", () => {
  it("advance every 7 seconds and wrap from the fifth slide to the first", () => {
    const selected: number[] = [];
    render(<Swiper onPageSelected={(page) => selected.push(page)} />);
    // Stopping one millisecond short and then adding it pins the moment exactly. The sixth round
    // shows that the cycle goes on after the wrap.
    for (const expected of [1, 2, 3, 4, 0, 1]) {
      advance(6999);
      expect(selected.at(-1)).not.toBe(expected);
      advance(1);
      expect(selected.at(-1)).toBe(expected);
    }
    expect(selected).toEqual([1, 2, 3, 4, 0, 1]);
  });

  it("give a swiped-to page its full 7 seconds before the next advance", () => {
    const selected: number[] = [];
    render(<Swiper onPageSelected={(page) => selected.push(page)} />);
    advance(7000 * 2);
    expect(selected).toEqual([1, 2]);

    // Five seconds into page 2 the old timer has two left. If the swipe did not cancel it, it
    // would fire within the next 6999 ms and add an extra page.
    advance(5000);
    swipeTo(1);
    advance(6999);
    expect(selected).toEqual([1, 2, 1]);
    advance(1);
    expect(selected).toEqual([1, 2, 1, 2]);
  });

  it("stop advancing once the screen is gone", () => {
    const selected: number[] = [];
    const { unmount } = render(<Swiper onPageSelected={(page) => selected.push(page)} />);
    unmount();
    advance(7000 * 3);
    expect(selected).toEqual([]);
    // Shows that the pending timer was cancelled, not merely that its callback had no effect.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("show each slide's emoji line and text", () => {
    render(<Swiper onPageSelected={() => {}} />);
    expect(screen.getByText("\u{1F680}\u{1F389}")).toBeTruthy();
    expect(screen.getByText("The Tallyo app helps you keep all your debts in order")).toBeTruthy();
    expect(screen.getByText("Continuous improvements in the app. Please support us and stay tuned!")).toBeTruthy();
  });
});

describe("welcome progress bars", () => {
  it("fill the current page's bar linearly over 7 seconds and keep earlier bars full", () => {
    render(<WelcomeSwiper />);
    // Half of 7000 ms should give half the width; a precision of 0 allows a difference below 0.5.
    advance(3500);
    expect(fillWidth(0)).toBeCloseTo(BAR_WIDTH / 2, 0);
    advance(3500);
    // The advance to page 1 has happened: bar 0 is full, bar 1 starts from empty.
    expect(fillWidth(0)).toBeCloseTo(BAR_WIDTH, 5);
    expect(fillWidth(1)).toBeCloseTo(0, 0);
    // 1750 of 7000 ms is a quarter of the bar.
    advance(1750);
    expect(fillWidth(1)).toBeCloseTo(BAR_WIDTH / 4, 0);
    expect(fillWidth(2)).toBe(0);
  });

  it("fill a half-full bar at once on a forward swipe and empty both bars on a swipe back", () => {
    render(<WelcomeSwiper />);
    advance(7000);
    advance(3500);
    expect(fillWidth(1)).toBeCloseTo(BAR_WIDTH / 2, 0);
    swipeTo(2);
    expect(fillWidth(1)).toBeCloseTo(BAR_WIDTH, 5);

    // Bar 2 is half full when the swipe goes back to page 1, so both must drop to zero while bar
    // 0, before the current page, stays full.
    advance(3500);
    swipeTo(1);
    expect(fillWidth(2)).toBe(0);
    expect(fillWidth(1)).toBe(0);
    expect(fillWidth(0)).toBeCloseTo(BAR_WIDTH, 5);
    advance(7000);
    expect(fillWidth(1)).toBeCloseTo(BAR_WIDTH, 5);
  });

  it("empty every bar when the slides wrap to the first", () => {
    render(<WelcomeSwiper />);
    // One slide at a time, as the timers fire on a device, each in its own turn of the loop.
    for (let slide = 0; slide < 4; slide++) advance(7000);
    // Four advances have led to page 4, the last one. This half and the next complete its time and
    // cause the wrap.
    advance(3500);
    expect(fillWidth(3)).toBeCloseTo(BAR_WIDTH, 5);
    advance(3500);
    [1, 2, 3, 4].forEach((bar) => expect(fillWidth(bar)).toBe(0));
    expect(fillWidth(0)).toBeCloseTo(0, 0);
  });

  it("start filling the first bar when first shown", () => {
    // Rendered without the slides, so no page selection can start the fill: it has to begin on
    // mounting.
    render(<ProgressBars currentPage={0} />);
    advance(7000);
    expect(fillWidth(0)).toBeCloseTo(BAR_WIDTH, 5);
  });
});
