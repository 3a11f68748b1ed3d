/*
 * Opens the sharing panel through useSyncDebtsModal inside the modal host and follows its two
 * paths. The invitation path asks the service for a code, puts the link on the clipboard and then
 * shows what to do with it; the removal path ends the connection, updates the cached lists and
 * closes the panel. Each test starts with a service that accepts both requests, and openModal
 * seeds the lists before the panel opens. Held-back answers let the tests look at the panel while
 * a request or a copy is still running.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import type { Debt, PersonGroup } from "../../api/records";
import * as clipboard from "../../platform/clipboard";
import { debtKeys } from "../../state/keys";
import { debtListInvalidated, seedDebtList } from "../../test/cacheProbe";
import { deferred } from "../../test/deferred";
import { fakeAlerts, fakeClipboard } from "../../test/fakes";
import { type FakeAnswer, type FakeService, installFakeService } from "../../test/fakeService";
import { renderWithProviders } from "../../test/renderWithProviders";
import type { SyncDebtsModalProps } from "./SyncDebtsModal";
import { useSyncDebtsModal } from "./useSyncDebtsModal";

const CODE = "q7Vh2_Kx-9bT";
/**
 * The link ends in the code the fake service answers, so finding LINK on the clipboard also proves
 * that this code went into it.
 */
const LINK = `https://service.test/sync-debts/${CODE}`;

/** Stands for the share mark: opens the panel through the modal host, as the list does. */
function ShareMark({ request }: { request: SyncDebtsModalProps }) {
  // The opener comes from a hook, so it has to be called in a component rendered under the
  // providers and not in the test body.
  const openSyncDebtsModal = useSyncDebtsModal();
  return (
    <Pressable onPress={() => openSyncDebtsModal(request)}>
      <Text>share mark</Text>
    </Pressable>
  );
}

let service: FakeService;
beforeEach(() => {
  service = installFakeService()
    .reply("POST", "syncDebts/generateCode", CODE)
    .on("POST", "syncDebts/unsync", () => ({ status: 204 }));
});
// Puts back the clipboard function that one test spies on; otherwise its held promise would also
// serve the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * The cast allows a debt with just an id and a person. Person 42 is the same as the request's
 * personId, which ties the group to the panel's person.
 */
const bobsGroup = (isShared: boolean): PersonGroup => ({
  person_name: "Bob",
  is_shared: isShared,
  debts: [{ id: 1, person: { id: 42, name: "Bob" } } as Debt],
});

/** Opens the panel with Bob's card, shared, in the cached "I lent" list, and an "I borrowed" list beside it. */
async function openModal(over: Partial<SyncDebtsModalProps> = {}) {
  // The overrides are spread last, so a test names only the inputs that differ from an unshared
  // person in the user's own list.
  const request: SyncDebtsModalProps = { personId: 42, personName: "Bob", isShared: false, notOwner: false, ...over };
  const rendered = await renderWithProviders(<ShareMark request={request} />, { withModalWrapper: true });
  // The cached group is shared whatever the request says, so that a removal has a mark to turn off
  // and a failed one has a mark to keep.
  seedDebtList(rendered.stores.cache(), "debit", null, [bobsGroup(true)]);
  seedDebtList(rendered.stores.cache(), "credit");
  fireEvent.press(screen.getByText("share mark"));
  await screen.findByTestId("sync-debts-modal");
  const lists = () => ({
    lentShared: rendered.stores.cache().getQueryData<PersonGroup[]>(debtKeys.list("debit", null))?.[0].is_shared,
    borrowedReloads: debtListInvalidated(rendered.stores.cache(), "credit"),
  });
  return { ...rendered, lists };
}

const button = (name: string) => screen.getByRole("button", { name });
const INVITE_TEXT = "Avoid any confusion with your debtors by synchronizing your debts with them.";
/**
 * The first line claims that the link was copied, while the others hold however the link is passed
 * on. The tests rely on this order when they take the first line or the rest.
 */
const SUCCESS_LINES = [
  "Generated link is copied.",
  "Send it to your debtor.",
  "The link must be opened by your debtor within 24 hours.",
];

describe("SyncDebtsModal's form follows its inputs", () => {
  // Each row lists the texts that must appear and those that must not, so a form showing both the
  // invitation and the removal would fail.
  it.each<[string, Partial<SyncDebtsModalProps>, string[], string[]]>([
    [
      "not shared: the invitation naming the person",
      { isShared: false, notOwner: false },
      ["Sync debts with Bob", INVITE_TEXT, "Generate link"],
      ["Remove connection"],
    ],
    [
      "shared by the lender: the removal, naming nobody",
      { isShared: true, notOwner: false },
      ["Remove the connection, so that your debtor can't see your common debts anymore.", "Remove connection"],
      ["Generate link", "Sync debts with Bob"],
    ],
    [
      "shared into the borrower's list: the removal, naming the lender",
      { isShared: true, notOwner: true },
      ["Remove the connection, so that you can't see the debts from Bob anymore.", "Remove connection"],
      ["Generate link", "Sync debts with Bob"],
    ],
  ])("%s", async (_case, inputs, shown, absent) => {
    await openModal(inputs);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // queryByText gives null for a missing text, where getByText would throw.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });
});

describe("SyncDebtsModal's invitation", () => {
  it("asks a code for the person, copies the service's link for it and shows only the three success lines", async () => {
    await openModal();
    fireEvent.press(button("Generate link"));

    for (const line of SUCCESS_LINES) expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(service.last("POST", "syncDebts/generateCode")?.body).toEqual({ personId: 42 });
    expect(fakeClipboard.text).toBe(LINK);
    // After a successful copy the link is only on the clipboard; the panel does not show it.
    expect(screen.queryByText(LINK)).toBeNull();
    expect(screen.queryByText("Generate link")).toBeNull();
    expect(screen.queryByText(INVITE_TEXT)).toBeNull();
  });

  it("is busy while the code is asked, and a second press meanwhile asks no second code", async () => {
    const answer = deferred<FakeAnswer>();
    service.on("POST", "syncDebts/generateCode", () => answer.promise);
    await openModal();
    fireEvent.press(button("Generate link"));
    fireEvent.press(button("Generate link"));

    await waitFor(() => expect(button("Generate link")).toBeBusy());
    // Counted while the first answer is still held back, so the second press had its chance to
    // send another request.
    expect(service.requests.filter((r) => r.path === "syncDebts/generateCode")).toHaveLength(1);
    await act(async () => answer.resolve({ body: CODE }));
    expect(await screen.findByText(SUCCESS_LINES[0])).toBeOnTheScreen();
  });

  it("tells of success only once the clipboard has taken the link", async () => {
    const copied = deferred();
    // Holds the copy open, which separates the moment the code arrives from the moment the
    // clipboard has the link.
    jest.spyOn(clipboard, "setClipboardText").mockImplementation(() => copied.promise);
    await openModal();
    fireEvent.press(button("Generate link"));

    // A call with LINK means the code request is already over, so the busy state checked next can
    // only come from the unfinished copy.
    await waitFor(() => expect(clipboard.setClipboardText).toHaveBeenCalledWith(LINK));
    expect(button("Generate link")).toBeBusy();
    expect(screen.queryByText(SUCCESS_LINES[0])).toBeNull();
    await act(async () => copied.resolve());
    expect(await screen.findByText(SUCCESS_LINES[0])).toBeOnTheScreen();
  });

  it("shows the link in a selectable field to copy by hand where the clipboard is missing or refuses it", async () => {
    // Makes the fake clipboard refuse, which leads to the form for copying by hand.
    fakeClipboard.fail = true;
    await openModal();
    fireEvent.press(button("Generate link"));

    const field = await screen.findByLabelText("Invitation link");
    expect(field).toHaveDisplayValue(LINK);
    expect(field).toHaveProp("selectTextOnFocus", true);
    expect(screen.getByText("Copying is not possible here. Select the link and copy it by hand:")).toBeOnTheScreen();
    expect(screen.queryByText(SUCCESS_LINES[0])).toBeNull();
    // slice(1) leaves out the line about the copied link, which would be untrue here. The advice
    // to send the link and its 24 hour limit still apply.
    for (const line of SUCCESS_LINES.slice(1)) expect(screen.getByText(line)).toBeOnTheScreen();
    // A refused copy is not reported as an error, because the link is still there for the user to
    // take.
    expect(fakeAlerts.alerts).toEqual([]);
  });

  // The three failures share one expected alert, so the service's own "not_found" message must not
  // change what the user reads.
  it.each<[string, (service: FakeService) => void]>([
    ["the service refuses the code", (s) => s.reply("POST", "syncDebts/generateCode", { message: "not_found" }, 404)],
    ["the network is down", (s) => s.failNetwork()],
    ["the service answers no code", (s) => s.reply("POST", "syncDebts/generateCode", "")],
  ])("when %s, tells of an unknown error and keeps the form for another try", async (_case, breakIt) => {
    breakIt(service);
    await openModal();
    fireEvent.press(button("Generate link"));

    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    // Nothing may reach the clipboard when there is no code to build a link from.
    expect(fakeClipboard.text).toBeNull();
    expect(screen.queryByText(SUCCESS_LINES[0])).toBeNull();
    expect(button("Generate link")).not.toBeBusy();

    // Restores both the network and the reply, so the same second try works for each row.
    service.failNetwork(false).reply("POST", "syncDebts/generateCode", CODE);
    fakeClipboard.fail = false;
    fireEvent.press(button("Generate link"));
    expect(await screen.findByText(SUCCESS_LINES[0])).toBeOnTheScreen();
    expect(fakeClipboard.text).toBe(LINK);
  });

  it("starts without a link when opened again for the same person, and asks a new code", async () => {
    const { stores } = await openModal();
    fireEvent.press(button("Generate link"));
    await screen.findByText(SUCCESS_LINES[0]);

    // Closed through the store instead of a button, hence act, which applies the update before the
    // share mark is pressed again.
    act(() => stores.modal().close());
    fireEvent.press(screen.getByText("share mark"));
    await waitFor(() => expect(button("Generate link")).toBeOnTheScreen());
    expect(screen.queryByText(SUCCESS_LINES[0])).toBeNull();
    fireEvent.press(button("Generate link"));
    await screen.findByText(SUCCESS_LINES[0]);
    // One request per opening: a link kept from the first time would have left the count at 1.
    expect(service.requests.filter((r) => r.path === "syncDebts/generateCode")).toHaveLength(2);
  });
});

describe("SyncDebtsModal's removal", () => {
  it("removes the connection with the person, then turns the lender's mark off, reloads the borrowed lists and closes", async () => {
    const { stores, lists } = await openModal({ isShared: true, notOwner: true });
    fireEvent.press(button("Remove connection"));

    // The lists are read right after this without further waiting, so they must be up to date by
    // the time the panel is closed.
    await waitFor(() => expect(stores.modal().isOpen).toBe(false));
    expect(service.last("POST", "syncDebts/unsync")?.body).toEqual({ personId: 42 });
    // The two lists follow differently: the lender's group is changed in the cache, here from true
    // to false, while the borrowed list is marked for loading again.
    expect(lists()).toEqual({ lentShared: false, borrowedReloads: true });
    expect(fakeAlerts.alerts).toEqual([]);
  });

  it("on a failure tells of an unknown error, stays open and leaves the list alone", async () => {
    service.reply("POST", "syncDebts/unsync", { message: "boom" }, 500);
    const { stores, lists } = await openModal({ isShared: true });
    fireEvent.press(button("Remove connection"));

    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    expect(stores.modal().isOpen).toBe(true);
    // The same values as after seeding: a refused removal must not leave the mark turned off.
    expect(lists()).toEqual({ lentShared: true, borrowedReloads: false });
    expect(button("Remove connection")).not.toBeBusy();
  });

  it("sends one removal for two quick presses", async () => {
    const answer = deferred<FakeAnswer>();
    service.on("POST", "syncDebts/unsync", () => answer.promise);
    const { lists } = await openModal({ isShared: true });
    fireEvent.press(button("Remove connection"));
    fireEvent.press(button("Remove connection"));

    await waitFor(() => expect(button("Remove connection")).toBeBusy());
    await act(async () => answer.resolve({ status: 204 }));
    // Checked after the answer has come, so a second request sent late would be counted too.
    expect(service.requests.filter((r) => r.path === "syncDebts/unsync")).toHaveLength(1);
    expect(lists().lentShared).toBe(false);
  });

  it("closed by the user while the removal runs, still lets the list follow but closes no later panel", async () => {
    const answer = deferred<FakeAnswer>();
    service.on("POST", "syncDebts/unsync", () => answer.promise);
    const { stores, lists } = await openModal({ isShared: true });
    fireEvent.press(button("Remove connection"));
    act(() => stores.modal().close());
    // The later panel opens while the removal is still unanswered, so a completion that closed
    // whatever is open would close this one.
    act(() => stores.modal().open(<Text>another panel</Text>, { animationType: "slide", backdropOpacity: 0.95 }));

    await act(async () => answer.resolve({ status: 204 }));
    // The lists change although the panel that started the removal is gone, so their update must
    // not depend on it being shown.
    expect(lists()).toEqual({ lentShared: false, borrowedReloads: true });
    expect(stores.modal().isOpen).toBe(true);
    // isOpen alone does not tell which panel is open; the text proves that it is the later one.
    expect(screen.getByText("another panel")).toBeOnTheScreen();
  });
});
