/*
 * Renders several controls in English, German and Russian and looks them up by the names a screen
 * reader would get. Each table row holds one language's expected wording, and the whole group of
 * tests runs once per row. The language lives in a store shared by the tests, so it is set before
 * each one and put back to English afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Animated } from "react-native";

import { useLocaleStore } from "../locales/useLocaleStore";
import { DebtHistory } from "../screens/debt-details/history/DebtHistory";
import { OverdueMark } from "../screens/main/OverdueMark";
import { SearchField } from "../screens/main/SearchField";
import { renderWithProviders } from "../test/renderWithProviders";
import { BusyIndicator } from "./BusyIndicator";
import { TwoOptions } from "./TwoOptions";

// Without this the last language set would carry over into whatever test runs next; `act` covers
// the re-render of components that read the store.
afterEach(() => act(() => useLocaleStore.getState().setLocale("en")));

// What a screen reader is told follows the interface language, not only what is drawn.
describe.each([
  {
    locale: "en",
    lent: "I lent",
    borrowed: "I borrowed",
    loading: "Loading",
    row: "Repayment 50, 24 December 2026. by card",
    search: "Search people and debts",
    clear: "Clear search",
    overdue: "Has an overdue debt",
  },
  {
    locale: "de",
    lent: "Verliehen",
    borrowed: "Geliehen",
    loading: "Wird geladen",
    row: "Rückzahlung 50, 24 Dezember 2026. by card",
    search: "Personen und Schulden suchen",
    clear: "Suche löschen",
    overdue: "Hat eine überfällige Schuld",
  },
  {
    locale: "ru",
    lent: "Дано в долг",
    borrowed: "Взято в долг",
    loading: "Загрузка",
    row: "Возврат 50, 24 декабря 2026. by card",
    search: "Поиск людей и долгов",
    clear: "Очистить поиск",
    overdue: "Есть просроченный долг",
  },
])("names and states in $locale", ({ locale, lent, borrowed, loading, row, search, clear, overdue }) => {
  // Runs before the test renders, so the first render is already in the row's language.
  beforeEach(() => act(() => useLocaleStore.getState().setLocale(locale)));

  it("names the lent/borrowed options and tells which one is checked", async () => {
    await renderWithProviders(<TwoOptions onChange={() => {}} />);
    expect(screen.getByRole("radio", { name: lent })).toBeChecked();
    fireEvent.press(screen.getByRole("radio", { name: borrowed }));
    expect(screen.getByRole("radio", { name: borrowed })).toBeChecked();
    expect(screen.getByRole("radio", { name: lent })).not.toBeChecked();
  });

  it("names the busy mark", async () => {
    await renderWithProviders(<BusyIndicator />);
    expect(screen.getByLabelText(loading)).toBeOnTheScreen();
  });

  it("reads a history record as its kind, amount, date and comment", async () => {
    // Noon UTC keeps the day at 24 December in local time too, for zones from UTC-12 up to just
    // short of UTC+12. The comment is the user's own text, so "by card" stays the same in all
    // three languages.
    await renderWithProviders(
      <DebtHistory
        debtId={7}
        history={[{ id: 1, type: "reduce", amount: 50, date: "2026-12-24T12:00:00.000Z", comment: "by card" }]}
        isPaidOff={false}
        isEditable
        highlightAnimation={new Animated.Value(0)}
        onEditRequest={() => {}}
      />,
    );
    expect(screen.getByRole("button", { name: row })).toBeOnTheScreen();
  });

  it("names the search field and, once something is typed, the button that clears it", async () => {
    // SearchField takes its value from outside, so this small parent holds the query; without it
    // neither typing nor clearing would change what the field shows.
    function Search() {
      const [query, setQuery] = useState("");
      return <SearchField value={query} onChange={setQuery} />;
    }
    await renderWithProviders(<Search />);
    // queryByRole gives null for an absent button where getByRole would throw.
    expect(screen.queryByRole("button", { name: clear })).toBeNull();
    fireEvent.changeText(screen.getByLabelText(search), "ann");
    fireEvent.press(screen.getByRole("button", { name: clear }));
    expect(screen.getByLabelText(search)).toHaveDisplayValue("");
  });

  it("says in words what a card's overdue mark means", async () => {
    // The mark is looked up as an image, whose meaning reaches a screen reader through its name
    // alone.
    await renderWithProviders(<OverdueMark />);
    expect(screen.getByRole("image", { name: overdue })).toBeOnTheScreen();
  });
});
