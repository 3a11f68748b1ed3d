/*
 * Follows a language change from the store through the hook to the text on screen, then tests the
 * store by itself. The store and the message book are module-level and outlive a single test, so
 * the store is put back to English before each one.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { isLocaleCyrillic } from "./isLocaleCyrillic";
import { useLocaleStore } from "./useLocaleStore";
import { useLocalization } from "./useLocalization";

function SignInLabel() {
  const { t, locale } = useLocalization();
  return <Text>{`${t("auth.sign_in")} | ${locale}`}</Text>;
}

const { setLocale } = useLocaleStore.getState();

// This resets the store only; the book's own locale moves when a component using the hook next
// renders.
beforeEach(() => {
  setLocale("en");
});

describe("the interface language", () => {
  it("redraws a shown screen in each newly chosen language at once", () => {
    render(<SignInLabel />);
    expect(screen.getByText("Sign in | en")).toBeOnTheScreen();

    act(() => setLocale("fr"));
    expect(screen.getByText("Se connecter | fr")).toBeOnTheScreen();

    act(() => setLocale("pt-BR"));
    expect(screen.getByText("Entrar | pt-BR")).toBeOnTheScreen();

    act(() => setLocale("ru"));
    expect(screen.getByText("Войти | ru")).toBeOnTheScreen();
  });

  // The hook skips an empty locale, so the book stays on "uk" and the screen stays Ukrainian.
  // isLocaleCyrillic() reads the store instead, which is why it says false at the same moment.
  it.each([null, undefined])("set to %p, leaves the translator on the language it had", (none) => {
    render(<SignInLabel />);
    act(() => setLocale("uk"));
    act(() => setLocale(none));

    expect(useLocaleStore.getState().locale).toBe(none);
    expect(isLocaleCyrillic()).toBe(false);
    expect(screen.getByText("Увійти | uk")).toBeOnTheScreen();
  });

  // An unsupported code has no catalogue to wait for, so the hook adopts it at once. Lookups then
  // try "xx-YY", "xx" and "en".
  it("keeps an unsupported code as given and shows English texts for it", () => {
    render(<SignInLabel />);
    act(() => setLocale("xx-YY"));

    expect(useLocaleStore.getState().locale).toBe("xx-YY");
    expect(screen.getByText("Sign in | xx-YY")).toBeOnTheScreen();
  });

  it.each([
    ["ru", true],
    ["uk", true],
    ["en", false],
    ["pl", false],
    ["pt-BR", false],
  ])("in %p is written in Cyrillic: %p", (locale, cyrillic) => {
    setLocale(locale);
    expect(isLocaleCyrillic()).toBe(cyrillic);
  });
});

describe("the locale store outside React", () => {
  // The second "de" equals the stored value and notifies nobody, and "es" comes after the
  // unsubscribe, so two entries are seen.
  it("tells subscribers about each real change until they unsubscribe", () => {
    const seen: unknown[] = [];
    const unsubscribe = useLocaleStore.subscribe(() => seen.push(useLocaleStore.getState().locale));

    setLocale("de");
    setLocale("de");
    setLocale(null);
    unsubscribe();
    setLocale("es");

    expect(seen).toEqual(["de", null]);
    expect(useLocaleStore.getState().locale).toBe("es");
  });
});
