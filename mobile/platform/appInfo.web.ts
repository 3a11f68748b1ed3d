import Constants from "expo-constants";

import type { AppInfo } from "./types";

// The web build has no native version; the app config's version is the one the build was made from.
export const getAppVersion: AppInfo["getAppVersion"] = () => Constants.expoConfig?.version ?? "";
export const isPhysicalDevice: AppInfo["isPhysicalDevice"] = () => false;
