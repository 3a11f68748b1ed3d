/*
 * Drives the rendered date box as a user would: press its button, then answer the calendar with a
 * "pick" or "dismiss" event. The cases then check the visible text, the calls to onChange and
 * whether the calendar is still there. The locale store is shared by the cases, so it is set back
 * to English after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { useLocaleStore } from "../locales/useLocaleStore";
import { DatePickerBox } from "./DatePickerBox";

/**
 * Uses a query that gives null instead of throwing, so the same helper can show that the calendar
 * is closed.
 */
const dialog = () => screen.queryByTestId("date-picker");
/**
 * The button's name is the label, a colon and the date, so matching only its start finds it
 * whatever date is held.
 */
const open = (label: string) => fireEvent.press(screen.getByRole("button", { name: new RegExp(`^${label}: `) }));

describe("DatePickerBox", () => {
  // The store outlives a render; without this the German set in the last case would carry over
  // into whatever runs next.
  afterEach(() => act(() => useLocaleStore.getState().setLocale("en")));

  // The third row shows that "past" alone selects the loan label and every other string falls to
  // the return label.
  it.each([
    ["past", "Date of loan"],
    ["feature", "Planned return date"],
    ["anything else", "Planned return date"],
  ])("of type %p is labelled %p", (type, label) => {
    render(<DatePickerBox type={type} onChange={() => {}} />);
    expect(screen.getByText(`${label}:`)).toBeOnTheScreen();
  });

  it("shows today and opens the calendar at the held date", () => {
    // The box takes its first date while rendering, so the exact moment is unknown; it must lie
    // between this reading and the one taken at the check.
    const before = new Date();
    render(<DatePickerBox type="past" onChange={() => {}} />);
    expect(dialog()).toBeNull();
    open("Date of loan");
    const openedAt: Date = dialog()!.props.value;
    expect(openedAt.getTime()).toBeGreaterThanOrEqual(before.getTime());
    expect(openedAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Month numbers start at 0, so 0 is January and 10 is November. The return date lies in the past
  // and the loan date in the future, which shows that the type sets no limit.
  it.each([
    ["feature", "Planned return date", new Date(2001, 0, 9, 12), "9 January 2001"],
    ["past", "Date of loan", new Date(2040, 10, 30, 12), "30 November 2040"],
  ])("of type %p takes a picked date on either side of today", (type, label, picked, shown) => {
    const onChange = jest.fn();
    render(<DatePickerBox type={type} onChange={onChange} />);
    open(label);
    fireEvent(dialog()!, "pick", picked);
    expect(onChange.mock.calls).toEqual([[picked]]);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(dialog()).toBeNull();

    open(label);
    // Compares by identity: the reopened calendar gets the very Date object that was picked.
    expect(dialog()!.props.value).toBe(picked);
  });

  it("changes nothing and reports nothing when the calendar is dismissed", () => {
    const onChange = jest.fn();
    render(<DatePickerBox type="past" onChange={onChange} />);
    open("Date of loan");
    fireEvent(dialog()!, "pick", new Date(2030, 5, 15, 12));
    open("Date of loan");
    fireEvent(dialog()!, "dismiss");
    expect(dialog()).toBeNull();
    // The single call comes from the earlier pick; the dismissal adds none.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByText("15 June 2030")).toBeOnTheScreen();
  });

  it("writes the date in the interface language", () => {
    render(<DatePickerBox type="past" onChange={() => {}} />);
    open("Date of loan");
    fireEvent(dialog()!, "pick", new Date(2030, 2, 5, 12));
    // Only the locale changes here, so the held date must be formatted anew without another pick.
    act(() => useLocaleStore.getState().setLocale("de"));
    expect(screen.getByText("5 März 2030")).toBeOnTheScreen();
    expect(screen.getByText("Datum der Leihe:")).toBeOnTheScreen();
  });
});
