/*
 * Answers with the browser's own online flag, read at each call.
 */
import type { Network } from "./types";

export const isConnected: Network["isConnected"] = async () => navigator.onLine;
