/*
 * Forwards both review calls to expo-store-review; the system decides whether a prompt really
 * appears.
 */
import * as StoreReview from "expo-store-review";

import type { StoreReview as StoreReviewService } from "./types";

export const isAvailable: StoreReviewService["isAvailable"] = () => StoreReview.isAvailableAsync();
export const requestReview: StoreReviewService["requestReview"] = () => StoreReview.requestReview();
