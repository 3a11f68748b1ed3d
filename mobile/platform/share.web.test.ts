/*
 * Runs the browser version of `shareText` against fake navigators, checking the outcome it returns
 * and the texts that reach the clipboard.
 */
import { shareText } from "./share.web";

// The web build's sharing, tested directly since jest bundles the phone modules.
describe("sharing a text in a browser", () => {
  const scope = globalThis as unknown as { navigator?: unknown };
  const saved = scope.navigator;
  // Redefines the property because a global navigator may be getter-only; `configurable` lets the
  // next test and `afterEach` define it again.
  const browserWith = (navigator: object) =>
    Object.defineProperty(scope, "navigator", { value: navigator, configurable: true, writable: true });
  afterEach(() => {
    Object.defineProperty(scope, "navigator", { value: saved, configurable: true, writable: true });
  });

  // One array serves every case, so `beforeEach` empties it in place; a copy left from an earlier
  // test would break the comparisons.
  const copied: string[] = [];
  const clipboard = { writeText: async (text: string) => void copied.push(text) };
  const refusing = { writeText: async () => Promise.reject(new Error("NotAllowedError")) };
  beforeEach(() => copied.splice(0));

  it("hands the text to the share sheet where there is one", async () => {
    const shared: unknown[] = [];
    browserWith({ share: async (data: unknown) => void shared.push(data), clipboard });
    await expect(shareText("Hi")).resolves.toBe("shared");
    expect(shared).toEqual([{ text: "Hi" }]);
    expect(copied).toEqual([]);
  });

  // Each row gives a name, a navigator, the outcome and the copies made. Only an error named
  // AbortError ends without trying the clipboard; a plain Error falls through to it.
  it.each<[string, object, string, string[]]>([
    ["no sheet: a copy", { clipboard }, "copied", ["Hi"]],
    [
      "a sheet that cannot share now: a copy",
      { share: async () => Promise.reject(new Error("x")), clipboard },
      "copied",
      ["Hi"],
    ],
    [
      "a sheet closed by the user: nothing more",
      { share: async () => Promise.reject(Object.assign(new Error(), { name: "AbortError" })), clipboard },
      "dismissed",
      [],
    ],
    ["no sheet and no clipboard (plain http): to copy by hand", {}, "copy_by_hand", []],
    ["no sheet and a clipboard that refuses: to copy by hand", { clipboard: refusing }, "copy_by_hand", []],
  ])("%s", async (_case, navigator, outcome, copies) => {
    browserWith(navigator);
    await expect(shareText("Hi")).resolves.toBe(outcome);
    expect(copied).toEqual(copies);
  });
});
