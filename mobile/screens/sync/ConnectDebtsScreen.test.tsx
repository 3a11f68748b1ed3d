/*
 * Renders ConnectDebtsScreen with Main below it and a fake service behind it, then drives it
 * through the texts and buttons a user sees. The service accepts invitations by default, and a
 * test that needs a refusal, an outage or a slow answer changes that before it presses
 * Synchronize. Results are read from the navigation state, the recorded requests, the recorded
 * alerts and the cached debt list, so a test covers both what the user is told and what was sent.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { debtListInvalidated, seedDebtList } from "../../test/cacheProbe";
import { deferred } from "../../test/deferred";
import { fakeAlerts, fakeKeyboard } from "../../test/fakes";
import { type FakeAnswer, type FakeService, installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { ConnectDebtsScreen } from "./ConnectDebtsScreen";

const params = { code: "q7Vh2_Kx-9bT", inviter: "ada@example.com" };

let service: FakeService;
// Installed anew before each test, because the tests change the handler and count the requests.
beforeEach(() => {
  service = installFakeService().on("POST", "syncDebts/acceptInvitation", () => ({ status: 204 }));
});

/**
 * Main is placed below because the screen leaves with popTo("Main"), and the tests check that this
 * very route is returned to. The stack is handed out as a function, so it gives the route names at
 * the time of the call and not those at opening.
 */
async function openScreen() {
  const rendered = await renderScreen({
    stack: "app",
    route: "ConnectDebts",
    component: ConnectDebtsScreen,
    params,
    below: ["Main"],
  });
  await screen.findByText("ada@example.com");
  const stack = () => rendered.navigation.getRootState()?.routes.map((route) => route.name);
  return { ...rendered, stack };
}

/**
 * changeText hands over the whole new text and does not append: "Ada" followed by "Ada L." leaves
 * "Ada L.".
 */
const typeName = (text: string) => fireEvent.changeText(screen.getByPlaceholderText("Name"), text);
const synchonize = () => fireEvent.press(screen.getByRole("button", { name: "Synchronize" }));
const acceptances = () => service.requests.filter((r) => r.path === "syncDebts/acceptInvitation");

describe("ConnectDebtsScreen", () => {
  it("tells who invited and asks for the name to show them under", async () => {
    await openScreen();
    expect(screen.getByText("invited you to synchronize your shared debts.")).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Enter the inviter's name. This will be visible only for you. You can't use the name you added earlier.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeOnTheScreen();
    expect(screen.getByText("Tallyo")).toBeOnTheScreen();
  });

  it('accepts the invitation\'s code under the name as typed, then returns to the one Main on "I borrowed" with a notice', async () => {
    const { currentRoute, stack, stores } = await openScreen();
    // Seeded before the acceptance, so that there is a cached list whose invalidation can be seen
    // afterwards.
    seedDebtList(stores.cache(), "credit");
    typeName(" Ada ");
    synchonize();

    await waitFor(() => expect(currentRoute()).toEqual({ name: "Main", params: { tab: "credit" } }));
    expect(debtListInvalidated(stores.cache(), "credit")).toBe(true);
    // A single Main shows that the screen was popped; a push would have left Main, ConnectDebts,
    // Main.
    expect(stack()).toEqual(["Main"]);
    // The spaces around the name must arrive unchanged: the screen refuses only an empty string
    // and does not trim.
    expect(service.last("POST", "syncDebts/acceptInvitation")?.body).toEqual({
      code: params.code,
      personName: " Ada ",
    });
    expect(fakeAlerts.alerts).toEqual(['Connected! The shared debts are now in your "I borrowed" list.']);
  });

  // The second row types "Ada" and then deletes it, so the refusal has to follow the present text
  // and not whether the field was ever touched.
  it.each<[string, string[]]>([
    ["never typed", []],
    ["typed and deleted again", ["Ada", ""]],
  ])("refuses a name %s and sends nothing", async (_case, edits) => {
    const { currentRoute } = await openScreen();
    for (const text of edits) typeName(text);
    synchonize();

    // No waiting is needed here: an empty name returns from the press handler before the mutation
    // starts.
    expect(fakeAlerts.alerts).toEqual(["Please enter the person's name"]);
    expect(acceptances()).toHaveLength(0);
    expect(currentRoute().name).toBe("ConnectDebts");
  });

  // The first four rows carry messages the screen has its own texts for. "invitation.own" is not
  // among them and falls back to the general text, as does a network failure.
  it.each<[string, (service: FakeService) => void, string]>([
    [
      "the name is taken by one of the user's people",
      (s) => s.reply("POST", "syncDebts/acceptInvitation", { message: "not_unique_name" }, 409),
      "This name is already in use. Please enter another one",
    ],
    [
      "the invitation was used",
      (s) => s.reply("POST", "syncDebts/acceptInvitation", { message: "invitation.used" }, 400),
      "This invitation has already been used. Please ask for a new link.",
    ],
    [
      "the invitation expired",
      (s) => s.reply("POST", "syncDebts/acceptInvitation", { message: "invitation.expired" }, 400),
      "This invitation has expired. Please ask for a new link.",
    ],
    [
      "the invitation is unknown",
      (s) => s.reply("POST", "syncDebts/acceptInvitation", { message: "invitation.not_found" }, 404),
      "This invitation link is not valid. Please check that you opened the whole link.",
    ],
    [
      "the invitation is the user's own",
      (s) => s.reply("POST", "syncDebts/acceptInvitation", { message: "invitation.own" }, 400),
      "Something went wrong. Please try again later",
    ],
    ["the network is down", (s) => s.failNetwork(), "Something went wrong. Please try again later"],
  ])("when %s, alerts, keeps the name and lets the user try again", async (_case, breakIt, alert) => {
    const { currentRoute } = await openScreen();
    breakIt(service);
    typeName("Ada");
    synchonize();

    await waitFor(() => expect(fakeAlerts.alerts).toEqual([alert]));
    expect(currentRoute().name).toBe("ConnectDebts");
    expect(screen.getByPlaceholderText("Name").props.value).toBe("Ada");
    // The button must be idle again, because the screen ignores presses while an acceptance is
    // pending and the second try below would be lost.
    expect(screen.getByRole("button", { name: "Synchronize" })).not.toBeBusy();

    // Both kinds of breakage are undone, since the same lines serve the network row and the rows
    // with a refusing reply.
    service.failNetwork(false).on("POST", "syncDebts/acceptInvitation", () => ({ status: 204 }));
    typeName("Ada L.");
    synchonize();
    await waitFor(() => expect(currentRoute()).toEqual({ name: "Main", params: { tab: "credit" } }));
    expect(service.last("POST", "syncDebts/acceptInvitation")?.body).toMatchObject({ personName: "Ada L." });
  });

  it("sends one acceptance for two quick presses and is busy meanwhile", async () => {
    // The answer is held back until the test resolves it, so both presses fall before the service
    // has replied.
    const answer = deferred<FakeAnswer>();
    service.on("POST", "syncDebts/acceptInvitation", () => answer.promise);
    const { currentRoute } = await openScreen();
    typeName("Ada");
    synchonize();
    synchonize();

    await waitFor(() => expect(screen.getByRole("button", { name: "Synchronize" })).toBeBusy());
    expect(acceptances()).toHaveLength(1);
    // Wrapped in act so that the updates set off by the answer are applied before the next check.
    await act(async () => answer.resolve({ status: 204 }));
    await waitFor(() => expect(currentRoute().name).toBe("Main"));
  });

  it("cancels without accepting, also after a failed try, and the Main below reloads", async () => {
    service.reply("POST", "syncDebts/acceptInvitation", { message: "not_unique_name" }, 409);
    const { currentRoute, stack, stores } = await openScreen();
    seedDebtList(stores.cache(), "credit");
    typeName("Bob");
    synchonize();
    await waitFor(() => expect(fakeAlerts.alerts).toHaveLength(1));
    // The failed try must leave the list valid; only then does the invalidation seen after Cancel
    // prove that cancelling caused it.
    expect(debtListInvalidated(stores.cache(), "credit")).toBe(false);

    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(currentRoute().name).toBe("Main");
    expect(debtListInvalidated(stores.cache(), "credit")).toBe(true);
    expect(stack()).toEqual(["Main"]);
    // The one request is the refused try, so cancelling has sent nothing.
    expect(acceptances()).toHaveLength(1);
  });

  it("hides the keyboard on a press outside the field", async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId("dismiss-keyboard-area"));
    expect(fakeKeyboard.dismissals).toBe(1);
  });
});
