/*
 * Opens the page in the system's in-app browser.
 */
import * as WebBrowser from "expo-web-browser";

import type { Browser } from "./types";

export const openWebPage: Browser["openWebPage"] = async (url) => {
  await WebBrowser.openBrowserAsync(url);
};
