/*
 * Follows a language change when the texts have to be fetched first. The platform's loader is
 * replaced by one that records each request and leaves its promise open, so a case decides when a
 * catalogue arrives or fails and looks at the label before and after. The label prints a
 * translated text beside the locale, which shows that the two switch together.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import type { Deferred } from "../test/deferred";
import { de } from "./de";
import type { Catalogue } from "./en";
import { fr } from "./fr";
import { pt } from "./pt";
import { ptBR } from "./pt-BR";
import { useLocaleStore } from "./useLocaleStore";
import { useLocalization } from "./useLocalization";

// A build that holds English alone and fetches every other language when it is asked for, as the web build does.
const mockRequests: { code: string; answer: Deferred<Catalogue> }[] = [];
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * begin with "mock", hence the second name. Both names hold one array.
 */
const requests = mockRequests;
jest.mock("../platform/catalogues", () => ({
  bundledCatalogues: { en: jest.requireActual("./en").en },
  loadCatalogue(code: string) {
    const answer = jest.requireActual("../test/deferred").deferred();
    mockRequests.push({ code, answer });
    return answer.promise;
  },
}));

const catalogues: Record<string, Catalogue> = { de, fr, pt, "pt-BR": ptBR };

async function answer(code: string, outcome: "arrives" | "fails" = "arrives") {
  const request = requests.find((r) => r.code === code);
  if (!request) throw new Error(`${code} was not asked for`);
  // An answered request is taken off the list, so what remains is still open and a later request
  // for the same code can be found.
  requests.splice(requests.indexOf(request), 1);
  // act lets the promise's followers and the redraw finish before the caller checks the screen.
  await act(async () => {
    if (outcome === "arrives") request.answer.resolve(catalogues[code]);
    else request.answer.reject(new Error("offline"));
  });
}

function SignInLabel() {
  const { t, locale } = useLocalization();
  return <Text>{`${t("auth.sign_in")} | ${locale}`}</Text>;
}

const { setLocale } = useLocaleStore.getState();

// Fetched texts stay loaded from case to case, so a new case needs a language that no earlier one
// has loaded.
describe("languages fetched when they are chosen", () => {
  beforeEach(() => {
    act(() => setLocale("en"));
    // Emptied in place, because a new array would part this list from the one the mock fills.
    requests.length = 0;
  });

  it("keeps the shown language until the chosen one's texts are in, then redraws in it", async () => {
    render(<SignInLabel />);
    act(() => setLocale("fr"));
    expect(screen.getByText("Sign in | en")).toBeOnTheScreen();
    await answer("fr");
    expect(screen.getByText("Se connecter | fr")).toBeOnTheScreen();
  });

  it("fetches Portuguese along with Brazilian Portuguese, each once", async () => {
    render(<SignInLabel />);
    act(() => setLocale("pt-BR"));
    expect(requests.map((r) => r.code).sort()).toEqual(["pt", "pt-BR"]);
    await answer("pt-BR");
    // Brazilian Portuguese reads Portuguese where it lacks a text, so it waits for both.
    expect(screen.getByText("Sign in | en")).toBeOnTheScreen();
    await answer("pt");
    expect(screen.getByText("Entrar | pt-BR")).toBeOnTheScreen();
    act(() => setLocale("en"));
    act(() => setLocale("pt"));
    // Both catalogues came in with Brazilian Portuguese, so choosing Portuguese now asks for
    // nothing.
    expect(requests).toEqual([]);
    expect(screen.getByText(`${pt.auth.sign_in} | pt`)).toBeOnTheScreen();
  });

  it("stays in the shown language when a fetch fails, and asks again when the language is chosen again", async () => {
    render(<SignInLabel />);
    act(() => setLocale("de"));
    await answer("de", "fails");
    expect(screen.getByText("Sign in | en")).toBeOnTheScreen();
    act(() => setLocale("en"));
    act(() => setLocale("de"));
    // The failed request has left the list, so this throws unless the language was asked for a
    // second time.
    await answer("de");
    expect(screen.getByText("Anmelden | de")).toBeOnTheScreen();
  });
});
