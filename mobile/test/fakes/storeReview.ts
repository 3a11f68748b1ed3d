/*
 * Answers from a flag whether a store review can be requested, and counts requests whatever that
 * flag says.
 */
import type { StoreReview } from "../../platform/types";

export const fakeStoreReview = {
  available: true,
  requests: 0,
  reset() {
    this.available = true;
    this.requests = 0;
  },
};

export const isAvailable: StoreReview["isAvailable"] = async () => fakeStoreReview.available;
export const requestReview: StoreReview["requestReview"] = async () => {
  fakeStoreReview.requests += 1;
};
