/*
 * Checks the link configuration both ways, from an address to navigation state and from state back
 * to an address. `linking` lets an invitation open at once, while a second configuration refuses
 * it and must store it instead. The stored invitation outlives a single test, and `takeInvitation`
 * empties it.
 */
import { getStateFromPath } from "@react-navigation/native";

import type { Debt } from "../../api/records";
import { takeInvitation } from "../keptInvitation";
import { createLinking, linking } from "./linking";

/**
 * Goes through the library's own parser with only `config` applied, which makes it the yardstick
 * for addresses that `getStateFromPath` must pass on unchanged.
 */
const stateOf = (path: string) => getStateFromPath(path, linking.config);
const pathOf = (state: object) => linking.getPathFromState!(state as never, linking.config as never);

describe("the invitation link", () => {
  it("opens ConnectDebts with the code and the inviter from its query, above Main", () => {
    const state = stateOf("syncDebts?code=9f86d0&inviter=ada%40example.com");
    expect(state?.routes.map((r) => r.name)).toEqual(["Main", "ConnectDebts"]);
    expect(state?.routes[1].params).toEqual({ code: "9f86d0", inviter: "ada@example.com" });
  });

  it("keeps the address of the connect screen on the web", () => {
    const path = pathOf({
      index: 1,
      routes: [{ name: "Main" }, { name: "ConnectDebts", params: { code: "9f86d0", inviter: "ada@example.com" } }],
    });
    expect(path).toBe("/syncDebts?code=9f86d0&inviter=ada%40example.com");
  });
});

describe("the invitation link while it cannot be opened (signed out, locked, not configured)", () => {
  const closed = createLinking(() => false);

  it("navigates nowhere and keeps the invitation for the main screen to open later", async () => {
    expect(
      closed.getStateFromPath!("syncDebts?code=9f86d0&inviter=ada%40example.com", closed.config as never),
    ).toBeUndefined();
    // `getStateFromPath` returns without waiting for `keepInvitation`, so a turn of the timer
    // queue lets the write finish before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await takeInvitation()).toEqual({ code: "9f86d0", inviter: "ada@example.com" });
  });

  it("leaves every other address as it is", async () => {
    // `syncDebtsLater` only begins like the invitation path and must not count as one.
    for (const path of ["/", "settings", "syncDebtsLater?code=1"]) {
      expect(closed.getStateFromPath!(path, closed.config as never)).toEqual(stateOf(path));
    }
    expect(await takeInvitation()).toBeNull();
  });
});

describe("every other screen on the web", () => {
  const debt = { id: 1, title: "Lunch" } as Debt;

  it.each([
    ["Main", undefined],
    ["DebtDetails", { debt, isOwner: true }],
    ["Settings", undefined],
    ["Login", undefined],
  ])("keeps %s at the root address, its parameters out of it", (name, params) => {
    expect(pathOf({ index: 0, routes: [{ name, params }] })).toBe("/");
  });
});
