import type { StoreUpdate } from "./types";

// A web page is always the served version; there is no store to ask.
export const isUpdateRequired: StoreUpdate["isUpdateRequired"] = async () => false;
export const startImmediateUpdate: StoreUpdate["startImmediateUpdate"] = async () => {};
