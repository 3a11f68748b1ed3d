/*
 * Checks how long an invitation is kept, that it is handed out once, and that malformed stored
 * text yields null. The time is passed in as milliseconds, so the cases can sit exactly on the
 * limit.
 */
import { fakePlainStorage } from "../test/fakes";
import { keepInvitation, KEPT_INVITATION_MS, takeInvitation } from "./keptInvitation";

const invitation = { code: "q7Vh2_Kx-9bT", inviter: "ada@example.com" };
const kept = Date.UTC(2026, 11, 24, 12);

describe("an invitation kept while it cannot be opened", () => {
  // The limit is inclusive: an age of KEPT_INVITATION_MS still counts and one millisecond more
  // does not. An age of -60,000, a minute before keeping, is refused too.
  it.each([
    ["at once", 0, invitation],
    ["just under a day later", KEPT_INVITATION_MS, invitation],
    ["more than a day later", KEPT_INVITATION_MS + 1, null],
    ["by a clock set back before it was kept", -60_000, null],
  ])("is given back %s: %j", async (_when, after, expected) => {
    await keepInvitation(invitation, kept);
    expect(await takeInvitation(kept + after)).toEqual(expected);
  });

  it("is given back once, and a newer link replaces an older one", async () => {
    await keepInvitation({ code: "old", inviter: "a@example.com" }, kept);
    await keepInvitation(invitation, kept);
    expect(await takeInvitation(kept)).toEqual(invitation);
    expect(await takeInvitation(kept)).toBeNull();
  });

  // The last two are valid JSON with a numeric code or missing fields, so parsing alone is not
  // enough.
  it.each(["not json", JSON.stringify({ code: 7, inviter: "x", keptAt: kept }), JSON.stringify({ code: "c" })])(
    "a stored text that is not one (%s) gives nothing",
    async (text) => {
      fakePlainStorage.items.set("keptInvitation", text);
      expect(await takeInvitation(kept)).toBeNull();
    },
  );
});
