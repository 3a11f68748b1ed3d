/*
 * Tests DebtsList through a small wrapper component: the share mark follows new data, a pressed
 * debt lands in the query cache, and a long list is drawn only in part. Each test starts from
 * renderList, which collects the share mark requests in an array and returns a rerender that swaps
 * the groups inside the mounted list. Because the list is not mounted anew, state it kept from the
 * old data would show up.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import type { Debt, DebtType, PersonGroup } from "../../api/records";
import { debtKeys } from "../../state/keys";
import { renderWithProviders } from "../../test/renderWithProviders";
import { DebtsList } from "./DebtsList";
import type { ShareMarkRequest } from "./shareMarkRequest";

/**
 * The debt's id is ten times the person's id, so person 1 gets debt 10 and the row is found as
 * debt-row-10.
 */
const group = (person_name: string, personId: number, firstType: DebtType, is_shared: boolean): PersonGroup => ({
  person_name,
  is_shared,
  debts: [
    {
      id: personId * 10,
      type: firstType,
      title: "Loan",
      currency: "USD",
      total_amount: 10,
      left_amount: 10,
      start_date: "2026-01-01T00:00:00.000Z",
      end_date: "2026-06-01T00:00:00.000Z",
      archived: false,
      person: { id: personId, name: person_name },
    } as Debt,
  ],
});

async function renderList(data: PersonGroup[], type: DebtType) {
  const requests: ShareMarkRequest[] = [];
  let replaceData: (groups: PersonGroup[]) => void = () => {};
  // stands for the tab, which hands the list the cached answer again after every change of it
  function Tab() {
    const [groups, setGroups] = useState(data);
    // Hands the state setter out of the component on each render, so rerender can change the
    // groups from outside. Until the first render it is the empty function above.
    replaceData = setGroups;
    return <DebtsList data={groups} type={type} onUpdated={() => {}} onShareMarkPress={(r) => requests.push(r)} />;
  }
  const rendered = await renderWithProviders(<Tab />);
  const markOf = (name: string) => screen.getByTestId(`share-mark-${name}`);
  return {
    requests,
    markOf,
    stores: rendered.stores,
    rerender: (groups: PersonGroup[]) => act(() => replaceData(groups)),
  };
}

describe("the share mark", () => {
  it("follows the list it is given: a removed connection in the cached list turns it off", async () => {
    const { requests, markOf, rerender } = await renderList([group("Bob", 1, "debit", true)], "debit");
    expect(markOf("Bob")).toHaveProp("aria-pressed", true);
    fireEvent.press(markOf("Bob"));
    expect(requests[0]).toMatchObject({ personId: 1, personName: "Bob", isShared: true, notOwner: false });

    // The person and the debt stay the same and only is_shared changes, so a mark that remembered
    // its first value would still be lit and fail here.
    rerender([group("Bob", 1, "debit", false)]);
    expect(markOf("Bob")).toHaveProp("aria-pressed", false);
    fireEvent.press(markOf("Bob"));
    expect(requests[1].isShared).toBe(false);
  });
});

describe("opening a debt", () => {
  it("hands the details screen the list's record through the cache", async () => {
    const { stores } = await renderList([group("Bob", 1, "debit", false)], "debit");
    // the row is reached once the card is open, its panel laid out
    const panel = screen.getByTestId("debt-panel-Bob", { includeHiddenElements: true });
    // The test renderer computes no layout, so the panel's size, 120 high, is supplied by hand
    // before the card is pressed.
    fireEvent(panel, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
    fireEvent.press(screen.getByText("Bob"));
    fireEvent.press(screen.getByTestId("debt-row-10"));
    // Checking the title besides the id shows that the record itself was stored under the debt's
    // detail key, not just a reference to it.
    expect(stores.cache().getQueryData(debtKeys.detail(10))).toMatchObject({ id: 10, title: "Loan" });
  });
});

describe("a long list", () => {
  it("draws only the cards near the screen, not a thousand", async () => {
    const people = Array.from({ length: 1000 }, (_, i) => group(`Person ${i}`, i + 1, "debit", false));
    await renderList(people, "debit");

    expect(screen.getByText("Person 0")).toBeTruthy();
    const drawn = screen.getAllByTestId(/^person-card-/).length;
    // The bound leaves room for the list to change how many cards it draws at first; the absent
    // Person 999 shows that the far end is left out.
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText("Person 999")).toBeNull();
  });
});
