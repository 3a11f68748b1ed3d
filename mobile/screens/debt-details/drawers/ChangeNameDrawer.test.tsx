/*
 * Checks the name menu and the sheet behind it, which either renames the debt's person or assigns
 * the debt to someone else. Both ways start with a press on the person's name and end with Save in
 * the same sheet, and the tests then look at the requests, the alert, the name on the screen and
 * whether the sheet closed. The fake service also supplies the people list, which the rename
 * compares names with and the reassignment offers as choices.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { debtListInvalidated } from "../../../test/cacheProbe";
import { fakeAlerts } from "../../../test/fakes";
import type { FakeService } from "../../../test/fakeService";
import { aDebt, detailsService, openDetails, people, press } from "../testDebt";

let service: FakeService;
beforeEach(() => {
  service = detailsService();
});

const openMenu = () => fireEvent.press(screen.getByTestId("person-name"), { nativeEvent: { pageY: 120 } });
/**
 * Looked up at each use, because the sheet comes and goes within a single test.
 */
const drawer = () => within(screen.getByTestId("change-name-drawer"));
const renames = () => service.requests.filter((r) => r.method === "POST" && r.path === "person/3/name");
/**
 * Counts the loads of the people list, which is how a test tells the first load from a later
 * reload.
 */
const peopleLoads = () => service.requests.filter((r) => r.method === "GET" && r.path === "people").length;

async function openRename() {
  openMenu();
  press("Rename person");
  // Waits for the title, so the field is not looked for before the sheet is drawn.
  await drawer().findByText("Change person's name");
}

async function rename(name: string) {
  await openRename();
  fireEvent.changeText(drawer().getByPlaceholderText("Name"), name);
  // Searched for within the sheet, so no other button named Save can be pressed by mistake.
  fireEvent.press(drawer().getByRole("button", { name: "Save" }));
}

describe("NameActionsMenu", () => {
  it("closes before the drawer shows", async () => {
    const { stores } = await openDetails();
    openMenu();
    expect(screen.getByText("Assign to another person")).toBeOnTheScreen();
    press("Assign to another person");
    // Read straight after the press, with nothing awaited in between, so the menu must close at
    // once and not when the sheet has appeared.
    expect(stores.modal().isOpen).toBe(false);
    expect(await drawer().findByText("Assign this debt to another person")).toBeOnTheScreen();
  });
});

describe("renaming the person", () => {
  // Both refusals come from what the device already knows, so no request may go out and the sheet
  // stays for another try.
  it.each([
    ["an empty name", "", "Name can't be empty."],
    ["another person's name", "Boris", "This name is already in use. Please enter another one."],
  ])("refuses %s on the device", async (_, name, message) => {
    await openDetails();
    await rename(name);
    expect(fakeAlerts.alerts).toEqual([message]);
    expect(renames()).toHaveLength(0);
    expect(screen.getByTestId("change-name-drawer")).toBeOnTheScreen();
  });

  // The unchanged name is no error although it is in the people list: it is the person's own, so
  // the sheet simply closes.
  it("closes without a request when the name is unchanged", async () => {
    await openDetails();
    await rename("Anna");
    await waitFor(() => expect(screen.queryByTestId("change-name-drawer")).toBeNull());
    expect(renames()).toHaveLength(0);
    expect(fakeAlerts.alerts).toEqual([]);
  });

  it("sends a name differing only in letter case, shows it at once and tests the next one against the reloaded list", async () => {
    const debt = aDebt();
    const { stores } = await openDetails(debt);
    // The first load must be over before the reply is replaced; otherwise it could already bring
    // the new list, and the reload would prove nothing.
    await waitFor(() => expect(peopleLoads()).toBe(1));
    // Only the first person changes, from Anna to ANNA, as the service would list them after the
    // rename.
    service.reply("GET", "people", [{ id: 3, name: "ANNA" }, ...people.slice(1)]);
    await rename("ANNA");
    await waitFor(() => expect(screen.queryByTestId("change-name-drawer")).toBeNull());
    expect(renames()[0].body).toEqual({ name: "ANNA" });
    // Seen before the reload is awaited, so the new name on the screen does not depend on the
    // second load of the people list.
    expect(screen.getByTestId("person-name")).toHaveTextContent("ANNA");
    // a new record in the cache; the one the list handed over stays as it was
    expect(debt.person).toEqual({ id: 3, name: "Anna" });
    // The rename makes the people list load once more, taking the count from 1 to 2.
    await waitFor(() => expect(peopleLoads()).toBe(2));

    // the drawer starts from the new name, and "Anna" is free again in the reloaded list
    await openRename();
    expect(drawer().getByPlaceholderText("Name").props.value).toBe("ANNA");
    fireEvent.changeText(drawer().getByPlaceholderText("Name"), "Anna");
    fireEvent.press(drawer().getByRole("button", { name: "Save" }));
    // A second request proves that the name was accepted on the device, where a refusal would have
    // left the count at 1.
    await waitFor(() => expect(renames()).toHaveLength(2));
    expect(debtListInvalidated(stores.cache())).toBe(true);
  });

  it("keeps the drawer open and the name line as it was when the rename fails", async () => {
    service.reply("POST", "person/3/name", { message: "boom" }, 500);
    const debt = aDebt();
    await openDetails(debt);
    await rename("Annette");
    // Renaming has its own failure text, not the general one used by the dialogs.
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Name wasn't changed. Please try again later."]));
    expect(screen.getByTestId("change-name-drawer")).toBeOnTheScreen();
    // The line changes only after the service has confirmed, so a failure needs no rolling back.
    expect(screen.getByTestId("person-name")).toHaveTextContent("Anna");
    expect(debt.person.name).toBe("Anna");
  });
});

describe("reassigning the debt", () => {
  async function openReassign() {
    openMenu();
    press("Assign to another person");
    await drawer().findByText("Assign this debt to another person");
  }
  // Pressing the combobox brings up the people as radio items, so a choice takes two presses.
  const choose = (name: string) => {
    fireEvent.press(drawer().getByRole("combobox"));
    fireEvent.press(drawer().getByRole("radio", { name }));
  };

  it("lists every loaded person, in order, with the debt's person chosen", async () => {
    await openDetails();
    await openReassign();
    // The chosen person is read from the accessibility value, which is also what a screen reader
    // announces.
    expect(drawer().getByRole("combobox")).toHaveAccessibilityValue({ text: "Anna" });
    fireEvent.press(drawer().getByRole("combobox"));
    expect(
      drawer()
        .getAllByRole("radio")
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(["Anna", "Boris", "Clara"]);
  });

  it("closes without a request when the debt's own person stays chosen", async () => {
    await openDetails();
    await openReassign();
    fireEvent.press(drawer().getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByTestId("change-name-drawer")).toBeNull());
    // Assigning the debt to the person it already has would change nothing, so the sheet closes as
    // if saved but sends no request.
    expect(service.last("POST", "debt/7/reassign")).toBeUndefined();
  });

  it("moves the debt to the chosen person, whose name the rename then starts from", async () => {
    const debt = aDebt();
    await openDetails(debt);
    await openReassign();
    choose("Clara");
    fireEvent.press(drawer().getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByTestId("change-name-drawer")).toBeNull());
    // The body holds the id and not the name; 5 is Clara in the people list.
    expect(service.last("POST", "debt/7/reassign")!.body).toEqual({ newPersonId: 5 });
    expect(screen.getByTestId("person-name")).toHaveTextContent("Clara");
    // The debt object handed to the screen is not changed in place: it still says Anna while the
    // screen shows Clara.
    expect(debt.person).toEqual({ id: 3, name: "Anna" });
    await openRename();
    // The rename must follow the new person. Starting from Anna would offer the name of someone
    // the debt no longer belongs to.
    expect(drawer().getByPlaceholderText("Name").props.value).toBe("Clara");
  });

  // A general failure and the 409 not_unique_name lead to different alerts, as only the second
  // tells the user to pick another name; in both cases the sheet stays open.
  it.each([
    ["fails", 500, "boom", "The debt wasn't reassigned. Please try again later."],
    [
      "is refused because the person shares their own debts with the user",
      409,
      "not_unique_name",
      "Your debts to this person come from their own account. Please record this one under another name",
    ],
  ])("keeps the drawer open and the debt's person when the reassignment %s", async (_case, status, message, alert) => {
    service.reply("POST", "debt/7/reassign", { message }, status);
    const debt = aDebt();
    await openDetails(debt);
    await openReassign();
    choose("Boris");
    fireEvent.press(drawer().getByRole("button", { name: "Save" }));
    await waitFor(() => expect(fakeAlerts.alerts).toEqual([alert]));
    expect(screen.getByTestId("change-name-drawer")).toBeOnTheScreen();
    expect(debt.person).toEqual({ id: 3, name: "Anna" });
  });
});

describe("the people list", () => {
  // Without the list the sheet can neither tell whether a name is taken nor offer people to choose
  // from, so it shows no fields.
  it("leaves only a spinner in the drawer when it cannot be loaded", async () => {
    service.reply("GET", "people", { message: "boom" }, 500);
    await openDetails();
    openMenu();
    press("Rename person");
    expect(await drawer().findByTestId("people-loading")).toBeOnTheScreen();
    expect(drawer().queryByPlaceholderText("Name")).toBeNull();
    // The failed load is silent; the spinner is the only sign of it.
    expect(fakeAlerts.alerts).toEqual([]);
  });
});
