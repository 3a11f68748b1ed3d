import type { ShareOutcome } from "../../platform/share";

/** Records every shared text; the sheet answers `outcome`. */
export const fakeShare = {
  texts: [] as string[],
  outcome: "shared" as ShareOutcome,
  reset() {
    this.texts = [];
    this.outcome = "shared";
  },
};

export async function shareText(text: string): Promise<ShareOutcome> {
  fakeShare.texts.push(text);
  return fakeShare.outcome;
}
