/*
 * Opens the page in a new tab that gets neither a handle on this window nor a referrer.
 */
import type { Browser } from "./types";

export const openWebPage: Browser["openWebPage"] = async (url) => {
  window.open(url, "_blank", "noopener,noreferrer");
};
