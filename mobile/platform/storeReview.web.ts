/*
 * Reports reviews as unavailable on the web; requesting one does nothing.
 */
import type { StoreReview } from "./types";

export const isAvailable: StoreReview["isAvailable"] = async () => false;
export const requestReview: StoreReview["requestReview"] = async () => {};
