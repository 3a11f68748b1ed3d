/*
 * Asks NetInfo for the connection state; an undetermined one counts as offline.
 */
import NetInfo from "@react-native-community/netinfo";

import type { Network } from "./types";

export const isConnected: Network["isConnected"] = async () => (await NetInfo.fetch()).isConnected === true;
