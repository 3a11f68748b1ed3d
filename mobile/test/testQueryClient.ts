import { createQueryClient } from "../state/queryClient";

/**
 * The app's cache as a test needs it: entries are never dropped on a timer, so no timer outlives the test and
 * keeps the runner waiting.
 */
export const testQueryClient = () => createQueryClient(Infinity);
