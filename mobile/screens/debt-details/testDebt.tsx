import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { Debt, HistoryItem } from "../../api/records";
import { createQueryClient } from "../../state/queryClient";
import { seedDebtList } from "../../test/cacheProbe";
import { type FakeService, installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { DebtDetailsScreen } from "./DebtDetailsScreen";

/** A lent debt of 100 EUR to Anna with 50 left, as the main list hands it over. */
export function aDebt(over: Partial<Debt> = {}): Debt {
  return {
    id: 7,
    type: "debit",
    title: "Books",
    currency: "EUR",
    total_amount: 100,
    left_amount: 50,
    start_date: "2026-03-07T10:00:00.000Z",
    end_date: "2026-06-01T10:00:00.000Z",
    archived: false,
    person: { id: 3, name: "Anna" },
    ...over,
  };
}

export function aRecord(over: Partial<HistoryItem> = {}): HistoryItem {
  return { id: 1, type: "reduce", amount: 50, date: "2026-03-20T10:00:00.000Z", comment: "cash", ...over };
}

export const people = [
  { id: 3, name: "Anna" },
  { id: 4, name: "Boris" },
  { id: 5, name: "Clara" },
];

/** A service that confirms every change of debt 7 and answers its history and the user's people. */
export function detailsService(history: HistoryItem[] = [aRecord()]): FakeService {
  return installFakeService()
    .reply("GET", "debt/7/history", history)
    .reply("GET", "people", people)
    .on("POST", /^debt\/7\//, () => ({ body: {} }))
    .on("PUT", /^debt\/history\//, () => ({ body: {} }))
    .on("DELETE", /^debt\//, () => ({ body: {} }))
    .on("POST", /^person\//, () => ({ body: {} }));
}

/**
 * The details screen over a Main probe, with the active "I lent" list already in the cache, so that
 * `debtListInvalidated(stores.cache())` tells whether a change made the lists load again.
 */
export async function openDetails(debt: Debt = aDebt(), isOwner = true) {
  const queryClient = createQueryClient();
  seedDebtList(queryClient);
  const rendered = await renderScreen({
    stack: "app",
    route: "DebtDetails",
    component: DebtDetailsScreen,
    params: { debt, isOwner },
    below: ["Main"],
    queryClient,
  });
  await waitFor(() => expect(screen.queryByTestId("history-loading")).toBeNull());
  return rendered;
}

export const button = (name: string) => screen.getByRole("button", { name });
export const press = (name: string) => fireEvent.press(button(name));
export const leftLine = () => screen.getByTestId("left-line");
export const totalLine = () => screen.getByTestId("total-line");
