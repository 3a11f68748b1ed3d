/*
 * Reads the version from the installed native app, giving an empty text when there is none.
 */
import * as Application from "expo-application";
import * as Device from "expo-device";

import type { AppInfo } from "./types";

export const getAppVersion: AppInfo["getAppVersion"] = () => Application.nativeApplicationVersion ?? "";
export const isPhysicalDevice: AppInfo["isPhysicalDevice"] = () => Device.isDevice;
