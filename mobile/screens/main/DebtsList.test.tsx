import { act, fireEvent, screen } from "@testing-library/react-native";

import type { Debt, DebtType, PersonGroup } from "../../api/records";
import { renderWithProviders } from "../../test/renderWithProviders";
import { DebtsList } from "./DebtsList";
import type { ShareMarkRequest } from "./shareMarkRequest";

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
  const onUpdated = jest.fn();
  await renderWithProviders(
    <DebtsList data={data} type={type} onUpdated={onUpdated} onShareMarkPress={(r) => requests.push(r)} />,
  );
  const markOf = (name: string) => screen.getByTestId(`share-mark-${name}`);
  return { requests, onUpdated, markOf };
}

describe("the share mark's removal of a connection", () => {
  it("in the lent tab turns the mark off at once without a reload, while the record still says shared", async () => {
    const { requests, onUpdated, markOf } = await renderList([group("Bob", 1, "debit", true)], "debit");

    fireEvent.press(markOf("Bob"));
    expect(requests[0]).toMatchObject({ personId: 1, personName: "Bob", isShared: true, notOwner: false });
    act(() => requests[0].onUnsync());

    expect(markOf("Bob")).not.toBeSelected();
    expect(onUpdated).not.toHaveBeenCalled();
    fireEvent.press(markOf("Bob"));
    expect(requests[1].isShared).toBe(true);
  });

  it("in the borrowed tab reloads the tab, so the other user's debts leave it", async () => {
    const { requests, onUpdated, markOf } = await renderList([group("Eve", 9, "debit", false)], "credit");

    fireEvent.press(markOf("Eve"));
    expect(requests[0]).toMatchObject({ personId: 9, isShared: true, notOwner: true });
    act(() => requests[0].onUnsync());

    expect(onUpdated).toHaveBeenCalledTimes(1);
  });
});

describe("a long list", () => {
  it("draws only the cards near the screen, not a thousand", async () => {
    const people = Array.from({ length: 1000 }, (_, i) => group(`Person ${i}`, i + 1, "debit", false));
    await renderList(people, "debit");

    expect(screen.getByText("Person 0")).toBeTruthy();
    const drawn = screen.getAllByTestId(/^person-card-/).length;
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText("Person 999")).toBeNull();
  });
});
