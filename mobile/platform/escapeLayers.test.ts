/** @jest-environment jsdom */
import { joinEscapeStack } from "./escapeLayers";

/**
 * Returns whether the stack claimed the key. The event must be cancelable, or defaultPrevented
 * would stay false even after onKeyDown called preventDefault.
 */
const press = (key: string) => {
  const event = new KeyboardEvent("keydown", { key, cancelable: true });
  document.dispatchEvent(event);
  return event.defaultPrevented;
};

describe("the Escape stack", () => {
  const closed: string[] = [];
  const leaves: (() => void)[] = [];
  const join = (name: string, level?: number) => {
    const leave = joinEscapeStack(() => closed.push(name), level);
    leaves.push(leave);
    return leave;
  };
  // The stack is module state, so a layer left behind would take Escape in the next test. Leaving
  // twice does nothing, so layers a test already removed can stay in the list.
  afterEach(() => {
    leaves.splice(0).forEach((leave) => leave());
    closed.length = 0;
  });

  it("closes only the layer joined last, then the one under it once that has left", () => {
    join("drawer");
    const picker = join("picker");
    expect(press("Escape")).toBe(true);
    expect(closed).toEqual(["picker"]);
    // Calling onEscape does not take a layer off the stack; until the picker leaves, a second
    // Escape would reach it again.
    picker();
    press("Escape");
    expect(closed).toEqual(["picker", "drawer"]);
  });

  it("keeps an alert above a drawer opened after it", () => {
    // The alert joined first and so has the lower order, but level is compared before order.
    join("alert", 1);
    join("drawer");
    press("Escape");
    expect(closed).toEqual(["alert"]);
  });

  it("leaves other keys, and Escape with no layer, to the page", () => {
    join("drawer");
    expect(press("Enter")).toBe(false);
    leaves.splice(0).forEach((leave) => leave());
    expect(press("Escape")).toBe(false);
    expect(closed).toEqual([]);
  });

  it("ignores a second leave of the same layer", () => {
    join("drawer");
    const top = join("dialog");
    top();
    top();
    press("Escape");
    expect(closed).toEqual(["drawer"]);
  });
});
