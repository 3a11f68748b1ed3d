import { getAppVersion } from "../../platform/appInfo";
import * as plainStorage from "../../platform/plainStorage";

export const APP_VERSION_KEY = "appVersion";

/**
 * Records the running version as already announced, so that a user who has just
 * registered is not greeted with the what's-new message of the version they installed.
 */
export async function saveApplicationVersion(): Promise<void> {
  await plainStorage.setItem(APP_VERSION_KEY, getAppVersion() ?? "");
}
