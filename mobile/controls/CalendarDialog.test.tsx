/*
 * Drives the calendar by keys, presses and typing, and reads the outcome from the day marked as
 * focused and from the calls of `onClose`. Moving the focus, turning months and typing must leave
 * `onClose` uncalled; a pick hands it a date and a dismissal hands it null. The language lives in
 * a store shared by the tests, so it is put back to English after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { useLocaleStore } from "../locales/useLocaleStore";
import { CalendarDialog } from "./CalendarDialog";

// 14 March 2024 was a Thursday; the time of day must survive every pick.
const value = new Date(2024, 2, 14, 15, 30);

/**
 * The locale is set before rendering because the typed field's text is formatted once, as initial
 * state; a later change of language would leave the old text in it.
 */
function renderCalendar(locale = "en") {
  act(() => useLocaleStore.getState().setLocale(locale as never));
  const onClose = jest.fn();
  render(<CalendarDialog value={value} onClose={onClose} />);
  return onClose;
}

/**
 * Imitates the browser key event that the dialog's handlers read, and returns it so a test can
 * check which of its two methods were called.
 */
const key = (element: unknown, name: string, shiftKey = false) => {
  const event = { nativeEvent: { key: name, shiftKey }, preventDefault: jest.fn(), stopPropagation: jest.fn() };
  fireEvent(element as never, "keyDown", event);
  return event;
};
const grid = () => screen.getByTestId("calendar-grid");
/**
 * `getByTestId` throws on none or several matches, so each use also checks that exactly one day is
 * focused.
 */
const focusedDay = () => screen.getByTestId("calendar-focused-day");
/**
 * Compares the calendar day alone; hours and minutes are checked separately.
 */
const dayText = (date: Date) => date.toDateString();

describe("the calendar", () => {
  afterEach(() => act(() => useLocaleStore.getState().setLocale("en")));

  // From Thursday the 14th the arrows move by a day or a week (14 + 7 = 21), Home and End go to
  // the Sunday and Saturday of that English week (10 and 16), PageDown goes one month on, and
  // PageUp with Shift one year back.
  it.each([
    ["ArrowRight", false, new Date(2024, 2, 15, 15, 30)],
    ["ArrowLeft", false, new Date(2024, 2, 13, 15, 30)],
    ["ArrowDown", false, new Date(2024, 2, 21, 15, 30)],
    ["ArrowUp", false, new Date(2024, 2, 7, 15, 30)],
    ["Home", false, new Date(2024, 2, 10, 15, 30)],
    ["End", false, new Date(2024, 2, 16, 15, 30)],
    ["PageDown", false, new Date(2024, 3, 14, 15, 30)],
    ["PageUp", true, new Date(2023, 2, 14, 15, 30)],
  ])("moves the focus with %s (shift %p) and Enter picks that day at the held time", (name, shift, expected) => {
    const onClose = renderCalendar();
    key(grid(), name, shift);
    expect(onClose).not.toHaveBeenCalled();
    // The expected label puts the day first, "15 March 2024", which `en-GB` gives and `en-US`
    // would not.
    expect(focusedDay().props.accessibilityLabel).toBe(
      expected.toLocaleDateString("en-GB", { day: "numeric", month: "long", year: "numeric" }),
    );
    const enter = key(grid(), "Enter");
    expect(enter.preventDefault).toHaveBeenCalled();
    expect(onClose.mock.calls.map(([d]) => dayText(d))).toEqual([dayText(expected)]);
    expect(onClose.mock.calls[0][0].getHours()).toBe(15);
  });

  it("crosses into the next month by arrow, showing that month", () => {
    renderCalendar();
    // 14 + 3 × 7 = 35, which is 4 days past the 31 of March.
    for (let i = 0; i < 3; i++) key(grid(), "ArrowDown");
    expect(screen.getByText("April 2024")).toBeOnTheScreen();
    expect(focusedDay().props.accessibilityLabel).toBe("4 April 2024");
  });

  it("keeps 31 January to the last day of February a month later", () => {
    act(() => useLocaleStore.getState().setLocale("en"));
    const onClose = jest.fn();
    render(<CalendarDialog value={new Date(2024, 0, 31)} onClose={onClose} />);
    // February 2024 has 29 days, so the day is cut to 29; plain `Date` arithmetic would run over
    // to 2 March.
    key(grid(), "PageDown");
    expect(focusedDay().props.accessibilityLabel).toBe("29 February 2024");
  });

  it("is dismissed by Escape, which goes no further than the calendar, and by Cancel; both pick nothing", () => {
    const onClose = renderCalendar();
    const escape = key(screen.getByTestId("calendar"), "Escape");
    expect(escape.stopPropagation).toHaveBeenCalled();
    expect(onClose.mock.calls).toEqual([[null]]);
    // The mocked `onClose` does not unmount the calendar, so Cancel can still be pressed; the
    // `closed` ref swallows this second dismissal and the list of calls stays the same.
    fireEvent.press(screen.getByText("Cancel"));
    expect(onClose.mock.calls).toEqual([[null]]);
  });

  it("picks a pressed day and closes only once", () => {
    const onClose = renderCalendar();
    fireEvent.press(screen.getByRole("button", { name: "2 March 2024" }));
    fireEvent.press(screen.getByRole("button", { name: "3 March 2024" }));
    expect(onClose.mock.calls.map(([d]) => dayText(d))).toEqual([dayText(new Date(2024, 2, 2))]);
  });

  it("shows other months by its buttons without picking", () => {
    const onClose = renderCalendar();
    fireEvent.press(screen.getByRole("button", { name: "Next month" }));
    fireEvent.press(screen.getByRole("button", { name: "Next month" }));
    expect(screen.getByText("May 2024")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Previous month" }));
    expect(screen.getByText("April 2024")).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("follows a typed date without closing, one keystroke at a time, and takes it on Enter", () => {
    const onClose = renderCalendar("de");
    const field = screen.getByLabelText("Datum, zum Beispiel 31.12.2024");
    expect(field.props.value).toBe("14.03.2024");
    // Successive contents of the whole field, not single digits. The last one completes 15 July
    // 2025, and the month shown follows it.
    for (const text of ["1", "15", "15.0", "15.07", "15.07.2", "15.07.202", "15.07.2025"]) {
      fireEvent.changeText(field, text);
      expect(onClose).not.toHaveBeenCalled();
    }
    expect(screen.getByText("Juli 2025")).toBeOnTheScreen();
    fireEvent(field, "submitEditing");
    expect(onClose.mock.calls.map(([d]) => dayText(d))).toEqual([dayText(new Date(2025, 6, 15))]);
    // The typed text holds no time: the 30 minutes come from `value`, which the dialog passes to
    // `parseNumericDate`.
    expect(onClose.mock.calls[0][0].getMinutes()).toBe(30);
  });

  it("refuses a typed text that is no real date, says how to type it, and stays open", () => {
    const onClose = renderCalendar("en");
    const field = screen.getByLabelText("Date, for example 12/31/2024");
    // Well formed, but February has no 30th: a parser that let `Date` roll it over to 1 March
    // would close the calendar here.
    fireEvent.changeText(field, "02/30/2024");
    fireEvent(field, "submitEditing");
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText("Not a date. Type it like 12/31/2024")).toBeOnTheScreen();
  });

  // `en` and `pt-BR` start the week on Sunday, the others on Monday. In Polish, Russian and
  // Ukrainian the month changes its form beside a day, "Marzec 2024" but "14 marca 2024", so
  // heading and day label need separate names.
  it.each([
    ["en", "March 2024", ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"], "14 March 2024"],
    ["pt-BR", "Março 2024", ["Dom.", "Seg.", "Ter.", "Qua.", "Qui.", "Sex.", "Sáb."], "14 março 2024"],
    ["de", "März 2024", ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"], "14 März 2024"],
    ["es", "Marzo 2024", ["Lun", "Mar", "Mié", "Jue", "Vie", "Sáb", "Dom"], "14 marzo 2024"],
    ["fr", "Mars 2024", ["Lun.", "Mar.", "Mer.", "Jeu.", "Ven.", "Sam.", "Dim."], "14 mars 2024"],
    ["pl", "Marzec 2024", ["Pon.", "Wt.", "Śr.", "Czw.", "Pt.", "Sob.", "Niedz."], "14 marca 2024"],
    ["pt", "Março 2024", ["Seg.", "Ter.", "Qua.", "Qui.", "Sex.", "Sáb.", "Dom."], "14 março 2024"],
    ["ru", "Март 2024", ["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Вс"], "14 марта 2024"],
    ["uk", "Березень 2024", ["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Нд"], "14 березня 2024"],
  ])(
    "in %s names the month %p, starts the week on %p and names each day as the app writes it",
    (locale, heading, weekdays, day) => {
      renderCalendar(locale);
      expect(screen.getByText(heading)).toBeOnTheScreen();
      const header = screen.getAllByRole("columnheader" as never).map((cell) => cell.props.children);
      // Both sides are lower-cased, so the test fixes the order, spelling and dots of the weekday
      // names but not their capitals.
      expect(header.map((name: string) => name.toLowerCase())).toEqual(weekdays.map((name) => name.toLowerCase()));
      expect(screen.getByRole("button", { name: day }).props.accessibilityState).toEqual({ selected: true });
    },
  );
});
