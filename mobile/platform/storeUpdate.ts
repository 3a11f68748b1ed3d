/*
 * Asks the store whether an update is needed and starts it, with platform-specific options.
 */
import { Platform } from "react-native";
import SpInAppUpdates, { IAUUpdateKind } from "sp-react-native-in-app-updates";

import type { StoreUpdate } from "./types";

let updates: SpInAppUpdates | undefined;
/**
 * Builds the client on first use, not at import; later calls share the same one.
 */
const client = () => (updates ??= new SpInAppUpdates(false));

export const isUpdateRequired: StoreUpdate["isUpdateRequired"] = async () => {
  const answer = await client().checkNeedsUpdate();
  return answer.shouldUpdate;
};

export const startImmediateUpdate: StoreUpdate["startImmediateUpdate"] = () =>
  client().startUpdate(Platform.OS === "android" ? { updateType: IAUUpdateKind.IMMEDIATE } : { forceUpgrade: true });
