/*
 * Plays the app's version and device kind from one object, read at each call, so a test can change
 * either midway.
 */
import type { AppInfo } from "../../platform/types";

export const fakeAppInfo = {
  version: "1.0.0",
  physicalDevice: false,
  reset() {
    this.version = "1.0.0";
    this.physicalDevice = false;
  },
};

export const getAppVersion: AppInfo["getAppVersion"] = () => fakeAppInfo.version;
export const isPhysicalDevice: AppInfo["isPhysicalDevice"] = () => fakeAppInfo.physicalDevice;
