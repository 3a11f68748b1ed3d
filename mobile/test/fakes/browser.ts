/*
 * Records the addresses in the order they were opened, and opens nothing.
 */
import type { Browser } from "../../platform/types";

export const fakeBrowser = {
  opened: [] as string[],
  reset() {
    this.opened = [];
  },
};

export const openWebPage: Browser["openWebPage"] = async (url) => {
  fakeBrowser.opened.push(url);
};
