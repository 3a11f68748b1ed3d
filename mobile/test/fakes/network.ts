/*
 * Answers connectivity checks from a flag a test can flip; a reset means online.
 */
import type { Network } from "../../platform/types";

export const fakeNetwork = {
  connected: true,
  reset() {
    this.connected = true;
  },
};

export const isConnected: Network["isConnected"] = async () => fakeNetwork.connected;
